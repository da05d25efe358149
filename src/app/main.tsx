import { createRoot } from 'react-dom/client';
import './page.css';
import '../ui/tokens.css';
import { GameScreen } from '../scene/GameScreen';

const root = document.getElementById('root');
if (root) createRoot(root).render(<GameScreen />);
