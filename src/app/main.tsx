import { createRoot } from 'react-dom/client';
import './page.css';
import '../ui/tokens.css';
import { App } from './App';
// after the views' styles, which its classes stand in for the inline styles of
import './firstScreen.css';
import { batterySaver } from '../display/batterySaver';
import { preloadPartsWhenIdle } from '../ui/lazyPart';

// the device's battery saver reaches the page before the first loop starts
batterySaver();

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
preloadPartsWhenIdle();
