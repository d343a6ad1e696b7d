// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderHome } from './home.fixtures';

// A file of its own: the carousel's code must not be here yet when home first draws its banners.
describe('the banner carousel', () => {
  it('stands the banners still with the first picture only, until the carousel turns them with every picture', async () => {
    renderHome();
    const slides = () => within(screen.getByTestId('banner-carousel')).getAllByRole('img');
    const pictured = () => slides().map((slide) => slide.style.backgroundImage.includes('/assets/images/banner_'));
    expect(pictured()).toEqual([true, false, false, false, false]);
    await waitFor(() => expect(pictured()).toEqual([true, true, true, true, true]));
    expect(screen.getByTestId('banner-carousel')).toHaveAttribute('data-selected', '0');
  });
});
