/*
 * Renders a static, full-height page that centres a heading over one fixed French line; a caller
 * can change only the heading, and an omitted or undefined title falls back to the default.
 */
import type { CSSProperties } from 'react';

const pageStyle: CSSProperties = {
  minHeight: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: 24,
  boxSizing: 'border-box',
  textAlign: 'center',
  fontFamily: 'system-ui, sans-serif',
  background: '#14121f',
  color: '#f4f1ff',
};

/** Shown for pages that are not built yet. */
export function PlaceholderPage({ title = 'Zuvira' }: { title?: string }) {
  return (
    <main style={pageStyle}>
      <h1 style={{ margin: 0, fontSize: 32, fontWeight: 600 }}>{title}</h1>
      <p style={{ margin: 0, fontSize: 17, opacity: 0.8 }}>
        Votre espace de méditation arrive bientôt.
      </p>
    </main>
  );
}
