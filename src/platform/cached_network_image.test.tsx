/*
 * Follows a network picture through its states: loading, loaded and failed. The tests fire the
 * load and error events by hand, so the outcome does not depend on an address being reachable, and
 * then check which of the picture, the animation and the error view is in the page.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CachedNetworkImage, LOADING_PICTURE } from './cached_network_image';

/**
 * Found by its source because its alt text is empty; gives null once the animation is gone.
 */
const loadingPicture = (container: HTMLElement) => container.querySelector(`img[src="${LOADING_PICTURE}"]`);

describe('CachedNetworkImage', () => {
  it('asks the browser for the picture at once, lazily, with the animation over it until it has loaded', () => {
    const { container } = render(
      <CachedNetworkImage imageUrl="http://x.test/storage/a.png" alt="Avatar" width={35} />,
    );
    const picture = screen.getByAltText('Avatar');
    expect(picture).toHaveAttribute('src', 'http://x.test/storage/a.png');
    expect(picture).toHaveAttribute('loading', 'lazy');
    expect(picture).toHaveAttribute('decoding', 'async');
    expect(loadingPicture(container)).not.toBeNull();
    // The picture is in the page but has opacity 0, which this matcher counts as not visible.
    expect(picture).not.toBeVisible();
    fireEvent.load(picture);
    expect(picture).toBeVisible();
    expect(loadingPicture(container)).toBeNull();
  });

  it.each([
    ['the picture fails', 'http://x.test/storage/broken.png'],
    ['there is no address', ''],
  ])('shows the given error view when %s', (_, url) => {
    render(<CachedNetworkImage imageUrl={url} alt="Avatar" errorWidget={<span>no picture</span>} />);
    // An empty address starts in the error state with no picture rendered, so there is nothing to
    // fire the event on.
    if (url) fireEvent.error(screen.getByAltText('Avatar'));
    expect(screen.getByText('no picture')).toBeInTheDocument();
    expect(screen.queryByAltText('Avatar')).toBeNull();
  });

  it('shows the standard error icon when no error view is given', () => {
    render(<CachedNetworkImage imageUrl="http://x.test/storage/a.png" alt="p" />);
    fireEvent.error(screen.getByAltText('p'));
    expect(screen.getByRole('img', { name: 'Picture not available' })).toBeInTheDocument();
  });

  it('starts over with the animation when the address changes', () => {
    const { rerender, container } = render(<CachedNetworkImage imageUrl="http://x.test/1.png" alt="p" />);
    fireEvent.load(screen.getByAltText('p'));
    // The address is the component's key, so a new one mounts a fresh picture in the loading
    // state. Without that the loaded state would carry over and no animation would show.
    rerender(<CachedNetworkImage imageUrl="http://x.test/2.png" alt="p" />);
    expect(loadingPicture(container)).not.toBeNull();
    expect(screen.getByAltText('p')).toHaveAttribute('src', 'http://x.test/2.png');
  });
});
