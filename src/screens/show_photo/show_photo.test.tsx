/*
 * Opens the photo page through its route with different arguments and checks the picture, or the
 * error icon in its place.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPostScreen } from '../../test/post_test_kit';

async function open(photo: unknown) {
  renderPostScreen('/show_photo', { photo });
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByRole('heading', { name: 'Photo' });
}

describe('ShowPhoto', () => {
  it('shows the picture at the address it was given, full width, and Back closes it', async () => {
    await open('http://127.0.0.1:8787/storage/groups/1.png');
    const picture = await screen.findByAltText('Photo');
    expect(picture).toHaveAttribute('src', 'http://127.0.0.1:8787/storage/groups/1.png');
    // The load event is sent by hand, as the test fetches no real picture.
    fireEvent.load(picture);
    expect(picture.parentElement).toHaveStyle({ width: '100%' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('popped: nothing')).toBeInTheDocument();
  });

  // Both rows must end alike: the page stays open under its title whether the address fails to
  // load or the argument is not a text at all.
  it.each([
    ['an address that cannot be loaded', 'http://127.0.0.1:8787/storage/missing.png'],
    ['an argument that is no address', 42],
  ])('%s shows the error icon under "Photo"', async (_case, photo) => {
    await open(photo);
    // Only the text address gets an error event; for 42 the icon has to appear without one.
    if (typeof photo === 'string') fireEvent.error(await screen.findByAltText('Photo'));
    expect(await screen.findByRole('img', { name: 'Picture not available' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Photo' })).toBeInTheDocument();
  });
});
