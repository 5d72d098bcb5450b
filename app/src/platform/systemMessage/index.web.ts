import type { SystemMessage } from './types';

const LONG_MS = 3500;

// A small snackbar of our own, drawn outside the React tree like the system's message on a phone.
export function createSystemMessage(): SystemMessage {
  return {
    showLong(text) {
      const bar = document.createElement('div');
      bar.setAttribute('role', 'status');
      bar.textContent = text;
      Object.assign(bar.style, {
        position: 'fixed',
        left: '50%',
        bottom: '64px',
        transform: 'translateX(-50%)',
        maxWidth: '80vw',
        padding: '10px 16px',
        borderRadius: '20px',
        background: 'rgba(40,40,40,0.92)',
        color: '#fff',
        font: '14px sans-serif',
        zIndex: '2147483647',
        pointerEvents: 'none',
      });
      document.body.appendChild(bar);
      setTimeout(() => bar.remove(), LONG_MS);
    },
  };
}
