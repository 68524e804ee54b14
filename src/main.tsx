import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { GetNotificaitonsDotEnpoint } from './backend/endpoints/notifications';

// Until the start-up flow lands: the app's name and one real request through the pipeline.
function BootPage() {
  const [status, setStatus] = useState('Loading…');
  useEffect(() => {
    let live = true;
    GetNotificaitonsDotEnpoint.getNotificaitonDot().then(
      (dot) => live && setStatus(`Notifications: ${dot.success ? (dot.count ?? 0) : 0}`),
      (e: unknown) => live && setStatus(e instanceof Error ? e.message : 'Request failed'),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Tavomiro</h1>
      <p data-testid="boot-status">{status}</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BootPage />
  </StrictMode>,
);
