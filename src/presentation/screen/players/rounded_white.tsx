import type { ReactNode } from 'react';
import { SafeArea } from '../../../lib/view/safe_area';

/** A small white disc that holds one button in its middle (the players' information button). */
export function RoundedWhite({ children }: { children: ReactNode }) {
  return (
    <SafeArea style={{ display: 'flex' }}>
      <div
        style={{
          width: 45,
          height: 45,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: '#FFFFFF',
          border: '2px solid #F1F1F2',
          // Flex centring keeps a button larger than the disc (its tap area) centred on it.
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </SafeArea>
  );
}
