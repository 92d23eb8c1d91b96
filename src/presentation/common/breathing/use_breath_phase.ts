import { useEffect, useRef, useState } from 'react';

/**
 * The phase word of an arrangement: a report takes effect after the current frame, and only while the
 * arrangement is still shown. `onShown` is told once a word is in the page.
 */
export function useBreathPhase(onShown?: () => void): [string, (word: string) => void] {
  const [word, setWord] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    if (word !== '') onShown?.();
  }, [word, onShown]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const report = (next: string) => {
    requestAnimationFrame(() => {
      if (mounted.current) setWord(next);
    });
  };
  return [word, report];
}
