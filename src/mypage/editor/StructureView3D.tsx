import { useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Overlay } from '../shell/overlays';
import { useTranslation } from 'react-i18next';
import { structureMesh } from '../../functions/structure/structure_mesh';
import type { StructureFile } from '../../functions/structure/structure_file';
import type { StructureState } from '../hooks/useStructure';
import { warnLine } from '../../lib/diagnostics';
import './editor.css';

/** Resolves once the element has a width and a height on the screen. */
function laidOut(el: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const seen = new ResizeObserver(() => {
      if (el.clientWidth > 0 && el.clientHeight > 0) {
        seen.disconnect();
        resolve();
      }
    });
    seen.observe(el);
  });
}

/** The canvas of the 3D view: the WebGL library is loaded when it first shows a structure. */
function StructureCanvas({ structure }: { structure: StructureFile }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState<{ firstFrameMs: number } | 'failed' | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let dispose: (() => void) | undefined;
    void (async () => {
      try {
        const { showStructure } = await import('./structureScene');
        if (!canvas.current) return;
        // The view opens with an animation: the first frame waits until the canvas has its size.
        await laidOut(canvas.current);
        if (!live || !canvas.current) return;
        const scene = showStructure(canvas.current, structureMesh(structure));
        dispose = () => scene.dispose();
        setDrawn({ firstFrameMs: scene.firstFrameMs });
      } catch (e) {
        warnLine('3D view ' + String(e));
        if (live) setDrawn('failed');
      }
    })();
    return () => {
      live = false;
      dispose?.();
    };
  }, [structure]);
  return (
    <canvas
      ref={canvas}
      className="structure-3d-canvas"
      data-testid="structure-3d"
      data-state={drawn === undefined ? 'loading' : drawn === 'failed' ? 'failed' : 'drawn'}
      data-first-frame-ms={typeof drawn === 'object' ? drawn.firstFrameMs.toFixed(1) : undefined}
    />
  );
}

/** A "3D" button that opens the structure in a view the player turns and zooms; shown once the structure is read. */
export function View3DButton({ state, title }: { state: StructureState; title: string }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  if (state.kind !== 'ready') return null;
  // Taps on the button and inside the view (a portal, whose events still reach the parents) stay here.
  return (
    <span className="open-3d" onClick={(e) => e.stopPropagation()}>
      <IonButton size="small" className="open-3d-button" data-testid="open-3d" onClick={() => setOpen(true)}>
        {t('view_3d')}
      </IonButton>
      {open ? (
        <Overlay testId="structure-3d-view" className="structure-3d-overlay" onBack={() => setOpen(false)} onBarrierTap={() => setOpen(false)}>
          <IonHeader>
            <IonToolbar>
              <IonTitle>
                {t('view_3d_title')}: {title}
              </IonTitle>
              <IonButtons slot="end">
                <IonButton data-testid="close-3d" onClick={() => setOpen(false)}>
                  {t('close')}
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent scrollY={false}>
            <StructureCanvas structure={state.structure} />
          </IonContent>
        </Overlay>
      ) : null}
    </span>
  );
}
