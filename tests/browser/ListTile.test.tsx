import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { IonContent, IonPage } from '@ionic/react';
import { ListTile, TileButton, TileGrid } from '../../src/mypage/shell/ListTile';
import '../../src/mypage/world/world.css';
import { byTestId } from '../support/dom';
import { mountScreen, until, type MountedScreen } from '../support/screenHarness';

let screen: MountedScreen | undefined;
afterEach(async () => {
  await screen?.unmount();
  screen = undefined;
});

const INTERACTIVE = 'button, a[href], input, select, textarea, [role="button"], [tabindex]';

describe('a list tile', () => {
  it('opens by a tap anywhere or by the keyboard, keeps its own button apart, and holds no control inside another', async () => {
    const heard: string[] = [];
    screen = await mountScreen(() => (
      <IonPage>
        <IonContent>
          <TileGrid testId="grid" className="world-grid" busy={false}>
            <ListTile
              testId="tile"
              className="world-tile"
              data={{ 'data-name': 'Farm' }}
              label="Farm"
              onOpen={() => heard.push('open')}
            >
              <div className="world-text">Farm</div>
              <TileButton
                label="Delete"
                testId="tile-delete"
                icon=""
                onTap={() => heard.push('delete')}
                className="world-delete"
              />
            </ListTile>
          </TileGrid>
        </IonContent>
      </IonPage>
    ));
    const tile = await until(() => byTestId('tile'));
    for (const control of tile.querySelectorAll(INTERACTIVE)) expect(control.querySelector(INTERACTIVE)).toBeNull();
    expect(tile.matches(INTERACTIVE)).toBe(false);

    await userEvent.click(tile);
    await userEvent.click(byTestId('tile-delete')!);
    expect(heard).toEqual(['open', 'delete']);

    const open = tile.querySelector<HTMLButtonElement>('button[aria-label="Farm"]')!;
    open.focus();
    await userEvent.keyboard('{Enter}');
    byTestId('tile-delete')!.focus();
    await userEvent.keyboard('{Enter}');
    expect(heard).toEqual(['open', 'delete', 'open', 'delete']);
  });
});
