import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The smallest React page with a form: what the cold start of the client is compared with.
function Minimal() {
  const [user, setUser] = useState('');
  return (
    <form onSubmit={(e) => e.preventDefault()}>
      <label>
        Usuario <input value={user} onChange={(e) => setUser(e.target.value)} />
      </label>
      <button type="submit">Ingresar</button>
    </form>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Minimal />
  </StrictMode>,
);
