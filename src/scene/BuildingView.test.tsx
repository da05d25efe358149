/*
 * Renders one building at a time and checks what a player sees, clicks and hears of it: place,
 * label, badge, silhouette and accessible name. Each test goes through renderBuilding, which fills
 * in an unlocked hauler building without a badge, so a test names just the props it is about.
 * Clicks and key presses end in the same onClick mock, whose calls are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { buildingAnchors, buildingCatalogue, type BuildingId } from '../rules';
import { BuildingView, type BuildingViewProps } from './BuildingView';

function renderBuilding(over: Partial<BuildingViewProps> = {}) {
  const props: BuildingViewProps = {
    type: 'hauler',
    unlocked: true,
    position: buildingAnchors.hauler,
    hasNotification: false,
    onClick: vi.fn(),
    ...over,
  };
  const view = render(<BuildingView {...props} />);
  // Each rerender starts again from the first props, not from those of the previous rerender, so a
  // change made in one call is gone in the next unless repeated.
  return { props, ...view, rerenderWith: (more: Partial<BuildingViewProps>) => view.rerender(<BuildingView {...props} {...more} />) };
}

describe('BuildingView', () => {
  it('stands with the middle of its 96 × 128 box on its anchor', () => {
    renderBuilding({ type: 'arcane', position: buildingAnchors.arcane });
    // The anchor is the middle of the box's bottom edge: left is x - 96 / 2 and top is y - 128, so
    // these values put the anchor at 266, -62.
    expect(screen.getByTestId('building')).toHaveStyle({ left: '218px', top: '-190px', zIndex: '30' });
  });

  it.each(buildingCatalogue.map((b) => [b.id, b.name.toUpperCase()] as [BuildingId, string]))('labels %s as %s', (type, label) => {
    renderBuilding({ type });
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  // The label and badge have no handlers of their own: their clicks bubble to the box. Three calls
  // therefore mean one per click.
  it('calls onClick with its building from the box, the label and the badge', () => {
    const { props } = renderBuilding({ hasNotification: true });
    fireEvent.click(screen.getByTestId('building'));
    fireEvent.click(screen.getByText('COLLECTORS'));
    fireEvent.click(screen.getByTestId('building-badge'));
    expect(props.onClick).toHaveBeenCalledTimes(3);
    expect(props.onClick).toHaveBeenCalledWith('hauler');
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Escape', 0],
  ])('is a Tab stop that %j opens %i time(s), once per press', (key, opens) => {
    const { props } = renderBuilding();
    const building = screen.getByRole('button', { name: 'collectors' });
    expect(building.tabIndex).toBe(0);
    fireEvent.keyDown(building, { key });
    // A held key sends repeats, which the handler drops, so Enter counts 1 here and not 2.
    fireEvent.keyDown(building, { key, repeat: true });
    expect(props.onClick).toHaveBeenCalledTimes(opens);
  });

  // A string name must match in full, so the plain 'Miners' row also proves that neither suffix is
  // added.
  it.each([
    [true, false, 'Miners'],
    [false, false, 'Miners, locked'],
    [true, true, 'Miners, something to buy'],
  ])('unlocked %s with a badge %s is named %j', (unlocked, hasNotification, name) => {
    renderBuilding({ type: 'miners', unlocked, hasNotification });
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('shows the badge exactly while it has a notification', () => {
    const { rerenderWith } = renderBuilding({ hasNotification: false });
    expect(screen.queryByTestId('building-badge')).toBeNull();
    rerenderWith({ hasNotification: true });
    expect(screen.getByTestId('building-badge')).toBeInTheDocument();
    rerenderWith({ hasNotification: false });
    expect(screen.queryByTestId('building-badge')).toBeNull();
  });

  it('draws a locked building as a black silhouette and restores the colours on unlock', () => {
    const { rerenderWith } = renderBuilding({ type: 'beasts', unlocked: false });
    const picture = screen.getByTestId('building-picture');
    expect(picture).toHaveAttribute('src', '/sprites/building-burrow-camp-cropped.png');
    expect(picture.style.filter).toBe('brightness(0)');
    rerenderWith({ unlocked: true });
    // React updates the same img element, so the reference taken while locked still holds. An
    // undefined filter removes the style, which reads back as an empty string.
    expect(picture.style.filter).toBe('');
  });

  it('moves the picture down by its drop and scales it by 2.3 × k', () => {
    renderBuilding({ type: 'arcane' });
    const picture = screen.getByTestId('building-picture');
    expect(picture.style.top).toBe('88px');
    // Kept as a product so that its floating-point rounding, and with it the string, equals the
    // one the view computes.
    expect(picture.style.transform).toBe(`scale(${2.3 * 1.3})`);
  });
});
