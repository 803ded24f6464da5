import { useEffect } from 'react';
import { Platform } from 'react-native';

import { dialogs } from '@/kit/platform/dialogs';
import { useLatest } from '@/kit/useLatest';
import { isHomeShown } from '@/play/homeShown';

/** A key of a physical keyboard as the cards understand it: "A" to "Z", "DEL" or "ENTER". */
export type PhysicalKey = string;
type Handler = (key: PhysicalKey) => void;

// Keyboards in the order they appeared; only the newest one hears the keys, so two expanded
// cards never both take a typed letter.
const handlers: Handler[] = [];

function translate(key: string): PhysicalKey | undefined {
  if (key === 'Backspace') return 'DEL';
  if (key === 'Enter') return 'ENTER';
  if (/^[a-zA-Z]$/.test(key)) return key.toUpperCase();
  return undefined;
}

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

// A focused button answers Enter by itself; taking it here as well would press twice.
function isOnButton(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && target.closest('button, a, [role="button"]') !== null;
}

function onKeyDown(event: KeyboardEvent): void {
  const handler = handlers[handlers.length - 1];
  if (!handler || !isHomeShown() || event.ctrlKey || event.metaKey || event.altKey || isTyping(event.target))
    return;
  // While a dialog is up the keys are its own, not the card's behind it.
  if (dialogs.isOpen()) return;
  const key = translate(event.key);
  if (key === undefined || (key === 'ENTER' && (event.repeat || isOnButton(event.target)))) return;
  event.preventDefault();
  handler(key);
}

/** On the web, hands the keys typed on a physical keyboard to `handler` while one is given. */
export function usePhysicalKeys(handler: Handler | undefined): void {
  const latestRef = useLatest(handler);
  const active = handler !== undefined;
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const entry: Handler = (key) => latestRef.current?.(key);
    handlers.push(entry);
    if (handlers.length === 1) document.addEventListener('keydown', onKeyDown);
    return () => {
      handlers.splice(handlers.indexOf(entry), 1);
      if (handlers.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [active, latestRef]);
}
