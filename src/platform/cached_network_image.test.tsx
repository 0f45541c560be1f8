import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { platform } from './index';
import { CachedNetworkImage, LOADING_PICTURE } from './cached_network_image';
import type { MemoryPlatform } from './memory';

const controls = () => (platform() as MemoryPlatform).controls;
const loadingPicture = (container: HTMLElement) => container.querySelector(`img[src="${LOADING_PICTURE}"]`);

describe('CachedNetworkImage', () => {
  it('shows the loading animation until the picture has loaded, then only the picture', async () => {
    const { container } = render(
      <CachedNetworkImage imageUrl="http://x.test/storage/a.png" alt="Avatar" width={35} />,
    );
    expect(loadingPicture(container)).not.toBeNull();
    const picture = await screen.findByAltText('Avatar');
    expect(picture).not.toBeVisible();
    fireEvent.load(picture);
    expect(picture).toBeVisible();
    expect(loadingPicture(container)).toBeNull();
    expect(controls().imageRequests()).toEqual(['http://x.test/storage/a.png']);
  });

  it.each([
    ['the picture fails', 'http://x.test/storage/broken.png'],
    ['there is no address', ''],
  ])('shows the given error view when %s', async (_, url) => {
    render(<CachedNetworkImage imageUrl={url} alt="Avatar" errorWidget={<span>no picture</span>} />);
    if (url) fireEvent.error(await screen.findByAltText('Avatar'));
    expect(screen.getByText('no picture')).toBeInTheDocument();
    expect(screen.queryByAltText('Avatar')).toBeNull();
  });

  it('falls back to the standard error icon when the cache itself fails', async () => {
    vi.spyOn(platform().images, 'resolve').mockRejectedValue(new Error('broken'));
    render(<CachedNetworkImage imageUrl="http://x.test/storage/a.png" />);
    expect(await screen.findByRole('img', { name: 'Picture not available' })).toBeInTheDocument();
  });

  it('releases what it showed when the address changes or the view goes', async () => {
    const release = vi.fn();
    vi.spyOn(platform().images, 'resolve').mockImplementation(async (url) => ({ src: url, release }));
    const { rerender, unmount, container } = render(
      <CachedNetworkImage imageUrl="http://x.test/1.png" alt="p" />,
    );
    fireEvent.load(await screen.findByAltText('p'));
    rerender(<CachedNetworkImage imageUrl="http://x.test/2.png" alt="p" />);
    expect(release).toHaveBeenCalledTimes(1);
    expect(loadingPicture(container)).not.toBeNull(); // a new address shows the animation again
    await act(async () => {});
    unmount();
    expect(release).toHaveBeenCalledTimes(2);
  });
});
