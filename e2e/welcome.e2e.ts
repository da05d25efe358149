import { expect, test } from '@playwright/test';
import { isTouch, openGame, rockPoint, saveKey, storedSave } from './helpers';

test('a player back after three minutes with one miner is welcomed with 9 gold', async ({ page }) => {
  await page.addInitScript((key) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const buildings: Record<string, unknown> = {};
    for (const id of ['miners', 'beasts', 'steamworks', 'arcane', 'hauler', 'research']) {
      buildings[id] = { unlocked: id === 'miners', units: id === 'miners' ? 1 : 0, upgrades: {} };
    }
    const state = {
      gold: 0, totalGoldEarned: 5, rockLevel: 1, rockHealth: 2000, maxRockHealth: 2000, chunksBroken: 0,
      looseChunks: [], activeHaulers: [], spawningUnits: [], buildings, researches: [],
      tutorialComplete: false, collectTutorialComplete: false,
    };
    localStorage.setItem(key, JSON.stringify({ state, savedAt: Date.now() - 180_000 }));
  }, saveKey);
  await openGame(page);

  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Welcome Back');
  await expect(dialog).toContainText('Offline time: 3m');
  await expect(dialog).toContainText('+9 Gold');

  // The world beneath does not answer while the dialog is up.
  const rock = await rockPoint(page);
  if (await isTouch(page)) await page.touchscreen.tap(rock.x, rock.y);
  else await page.mouse.click(rock.x, rock.y);
  await page.waitForTimeout(200);
  await expect(page.getByText('-1')).toHaveCount(0);
  await expect(page.getByText('Tap the Stalactite!')).toBeVisible();

  await page.getByRole('button', { name: 'Claim Rewards' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('gold')).toHaveText('9');
  await expect.poll(async () => (await storedSave(page))?.state.gold).toBe(9);

  // Claimed once: a reload does not pay again.
  await page.reload();
  await expect(page.getByTestId('gold')).toHaveText('9');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
