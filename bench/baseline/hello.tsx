// The smallest React page, built by the same Vite as the app: what React alone costs.
import { createRoot } from 'react-dom/client';

function Hello() {
  return <h1 data-testid="hello">Hello</h1>;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Hello />);
