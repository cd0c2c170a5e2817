/**
 * Where a platform stand-in shows a dialog of its own (the local sign-in's sample-user chooser):
 * the page stack registers itself here (src/navigation.ts), so that the platform modules need
 * nothing of the screens or the navigation.
 */
import type React from 'react';

export interface DialogHost {
  /** Shows the element as a dialog on top of every page; resolves when it has closed. */
  show(render: () => React.ReactElement, dismissible: boolean): Promise<void>;
  /** Closes the top dialog. */
  closeTop(): void;
}

let host: DialogHost | null = null;

export function setDialogHost(value: DialogHost | null): void {
  host = value;
}

function current(): DialogHost {
  if (!host) throw new Error('no page stack to show a dialog on');
  return host;
}

export function showDialog(render: () => React.ReactElement, dismissible: boolean): Promise<void> {
  return current().show(render, dismissible);
}

export function closeTopDialog(): void {
  current().closeTop();
}
