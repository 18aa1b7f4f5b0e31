/*
 * Draws the current snackbar and the dialogs in front, through a downloaded layer or, once a
 * download has failed, with plain HTML elements. MessageHost observes the snackbar queue and the
 * route stack and joins their ids into a key; while the layer is missing, a change of that key
 * asks for the download again. Nothing is drawn until the first attempt has ended one way or the
 * other. A loaded layer gets no props: it reads the same queue and stack itself.
 */
import type React from 'react';
import { createElement, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { onDemand } from '../core/code_loading';
import { pressDialogAction } from '../core/messages';
import { stackRoutes, type DialogRoute } from '../core/navigation';
import { snackbarQueue, type SnackbarEntry } from '../core/snackbar_queue';
import { bottomInsets } from './snackbar_inset';

// Dialogs and snackbars are drawn by a layer fetched right after the first frame, so the first
// screen does not wait for their components.
const messageLayer = onDemand(async () => (await import('./message_layer')).default);

/** The dialogs in front: a page pushed over a dialog covers it. */
function dialogsInFront(): DialogRoute[] {
  const routes = stackRoutes();
  // With no page on the stack this is -1, and the slice below starts at 0 and keeps every dialog.
  // For page, dialog, page, dialog it is 2, so only the last dialog is left.
  const topPage = routes.findLastIndex((route) => route.kind === 'page');
  return routes.slice(topPage + 1).filter((route): route is DialogRoute => route.kind === 'dialog' && route.spec !== null);
}

/**
 * The message layer, once its code is there. When it cannot be downloaded, the snackbar and the dialog
 * in front are drawn plainly (a message about the failed download among them), and every new message
 * tries the download again.
 */
export const MessageHost = observer(function MessageHost() {
  // Starting from the value already fetched lets a later mount draw the layer at once. The arrow
  // is needed because useState would call a component function passed to it directly.
  const [Layer, setLayer] = useState<React.ComponentType | undefined>(() => messageLayer.value);
  const [failed, setFailed] = useState(false);
  const snackbar = snackbarQueue.current;
  const dialogs = dialogsInFront();
  // Snackbar 3 with dialogs 7 and 9 gives "3:7,9"; no messages at all give "0:". Closing a message
  // changes the key too.
  const shown = `${snackbar?.id ?? 0}:${dialogs.map((dialog) => dialog.id).join(',')}`;
  useEffect(() => {
    if (Layer !== undefined) return undefined;
    let mounted = true;
    messageLayer.download().then(
      (loaded) => {
        // React treats a function given to a setter as an updater and would call the component, so
        // it is wrapped in one that returns it.
        if (mounted) setLayer(() => loaded);
      },
      (error: unknown) => {
        console.error('The message layer could not be downloaded', error);
        // The flag is not set back, so the plain messages stay on screen during later attempts
        // until the layer arrives.
        if (mounted) setFailed(true);
      },
    );
    // The download itself is not cancelled; only this run's result is dropped. When the key
    // changes midway, the next run asks for the download again and handles the outcome itself.
    return () => {
      mounted = false;
    };
  }, [Layer, shown]);
  if (Layer !== undefined) return createElement(Layer);
  // Of several open dialogs only the topmost is drawn plainly; the one beneath appears when it
  // closes.
  return failed ? <PlainMessages snackbar={snackbar} dialog={dialogs.at(-1)} /> : null;
});

const plainButton: React.CSSProperties = { minHeight: 48, minWidth: 64, padding: '0 16px', font: 'inherit', fontWeight: 700 };

function PlainMessages({ snackbar, dialog }: { snackbar: SnackbarEntry | null; dialog: DialogRoute | undefined }) {
  const topPage = stackRoutes().findLast((route) => route.kind === 'page');
  // The inset counts only for a snackbar at the bottom: 56 puts it 64 px up, and a page without an
  // entry leaves the plain 8 px margin.
  const inset = topPage ? (bottomInsets.get(topPage.id) ?? 0) : 0;
  const spec = dialog?.spec;
  return (
    <>
      {dialog !== undefined && spec && (
        <div style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.5)', display: 'grid', placeItems: 'center', zIndex: 1300 }}>
          <div role="dialog" aria-modal="true" aria-label={spec.title} style={{ background: '#ffffff', color: '#000000', borderRadius: 15, padding: 24, margin: 32 }}>
            <h2 style={{ margin: '0 0 8px', fontSize: 20 }}>{spec.title}</h2>
            <p style={{ margin: '0 0 16px', whiteSpace: 'pre-line' }}>{spec.message}</p>
            <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
              {spec.actions.map((dialogAction, index) => (
                <button key={index} type="button" style={plainButton} onClick={() => pressDialogAction(dialog.id, dialogAction)}>
                  {dialogAction.label}
                </button>
              ))}
            </div>
          </div>
        </div>
      )}
      {snackbar !== null && (
        <div
          role="alert"
          style={{
            position: 'fixed',
            left: 8,
            right: 8,
            [snackbar.position]: snackbar.position === 'bottom' ? inset + 8 : 8,
            padding: '12px 16px',
            borderRadius: 8,
            background: '#e0e0e0',
            color: '#000000',
            zIndex: 1400,
          }}
        >
          {snackbar.title !== '' && <strong style={{ display: 'block' }}>{snackbar.title}</strong>}
          <span style={{ whiteSpace: 'pre-line' }}>{snackbar.message}</span>
        </div>
      )}
    </>
  );
}
