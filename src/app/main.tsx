import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui/tokens.css';

function Placeholder() {
  return <div style={{ color: '#fbbf24', font: '700 24px sans-serif', padding: 24 }}>Stalactite Miner</div>;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<StrictMode><Placeholder /></StrictMode>);
