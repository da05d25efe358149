import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { App } from './App';
import { rockBox } from '../rules';
import { openPanelPart } from '../ui/BuildingPanel';
import { settingsPart } from '../ui/SaveControls';

// the lazily loaded parts are fetched once here, so every test opens them at once
beforeAll(() => Promise.all([openPanelPart.preload(), settingsPart.preload()]));

beforeAll(() => {
  // jsdom has no pointer capture or hit testing
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
  document.elementFromPoint ??= () => null;
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('App', () => {
  it('draws the world and the overlay from one engine, sharing the building selection', async () => {
    await act(async () => void render(<App deviceFacts={null} />));
    expect(screen.getByTestId('stalactite')).toBeInTheDocument();
    expect(screen.getByTestId('gold')).toHaveTextContent(/^0$/);

    fireEvent.click(screen.getByText('MINERS'));
    expect(screen.getByTestId('building-panel')).toHaveAttribute('data-building', 'miners');
    fireEvent.click(screen.getByTestId('panel-backdrop'));
    expect(screen.queryByTestId('building-panel')).toBeNull();
  });

  it('a first tap on the rock floats its damage up, ends the tap hint and is saved', async () => {
    await act(async () => void render(<App deviceFacts={null} />));
    expect(screen.getByText('Tap the Stalactite!')).toBeInTheDocument();
    const rock = screen.getByTestId('rock-hit-area');
    // the layer's box on screen at scale 1, its corner at (0, 0); the press lands on the rock's tip
    const [width, height] = ['width', 'height'].map((k) => parseFloat(rock.style.getPropertyValue(k)));
    const [left, top] = [parseFloat(rock.style.left) - rockBox.left, parseFloat(rock.style.top) - rockBox.top];
    rock.getBoundingClientRect = () => ({ left: 0, top: 0, width, height, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(rock, { pointerId: 1, clientX: 8 * 13 + 5 - left, clientY: 20 * 13 - top });
    expect(screen.getByText('-1')).toBeInTheDocument();
    // the hint goes with the render of the tap's change, a frame after the strike's
    await waitFor(() => expect(screen.queryByText('Tap the Stalactite!')).toBeNull());
    expect(JSON.parse(localStorage.getItem('bravane_idle_save')!).state.tutorialComplete).toBe(true);
  });
});
