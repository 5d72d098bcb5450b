import type { SystemMessage } from './types';

const LONG_MS = 3500;

// A small snackbar of our own, drawn outside the React tree like the system's message on a phone.
// A new message takes the place of one still showing, so two never lie on top of each other.
export function createSystemMessage(): SystemMessage {
  let current: { bar: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
  return {
    showLong(text) {
      if (current) {
        clearTimeout(current.timer);
        current.bar.remove();
      }
      const bar = document.createElement('div');
      bar.setAttribute('role', 'status');
      bar.textContent = text;
      Object.assign(bar.style, {
        position: 'fixed',
        left: '50%',
        bottom: '64px',
        transform: 'translateX(-50%)',
        // Inside the app's column on a wide screen.
        maxWidth: 'min(80vw, 420px)',
        padding: '10px 16px',
        borderRadius: '20px',
        background: 'rgba(40,40,40,0.92)',
        color: '#fff',
        font: '14px sans-serif',
        zIndex: '2147483647',
        pointerEvents: 'none',
      });
      document.body.appendChild(bar);
      const shown = {
        bar,
        timer: setTimeout(() => {
          bar.remove();
          if (current === shown) current = null;
        }, LONG_MS),
      };
      current = shown;
    },
  };
}
