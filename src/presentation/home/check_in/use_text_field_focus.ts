import { useEffect, useState } from 'react';

const NOT_TEXT = ['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'image', 'color'];

function textFieldFocused(): boolean {
  const element = document.activeElement;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !NOT_TEXT.includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** The web's keyboard flag: whether a text field of the page has the focus, followed as it moves. */
export function useTextFieldFocus(): boolean {
  const [focused, setFocused] = useState(textFieldFocused);
  useEffect(() => {
    // The focus has settled once the focus events are over.
    const check = () => queueMicrotask(() => setFocused(textFieldFocused()));
    document.addEventListener('focusin', check);
    document.addEventListener('focusout', check);
    check();
    return () => {
      document.removeEventListener('focusin', check);
      document.removeEventListener('focusout', check);
    };
  }, []);
  return focused;
}
