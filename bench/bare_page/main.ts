// The floor the app is measured against: a Vite + React 19 page that renders one heading.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

const element = document.getElementById('root');
if (element !== null) {
  createRoot(element).render(createElement('h1', { 'data-testid': 'bare-page' }, 'Hello'));
}
