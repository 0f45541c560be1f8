/*
 * Shows a picture in a modal cropper and hands back the cut as a file. The blob becomes an object
 * URL, which is decoded once into an image element for drawing and is also given to the cropper
 * for display. Confirming passes the last reported pixel area to `cropToFile`; the outcome waits
 * in state until the closing transition ends, and only then does the promise settle and the
 * temporary root go away.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area as CropperArea } from 'react-easy-crop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { cropToFile, type CropOptions } from './crop';

/**
 * Does not reject: a picture that fails to load gives undefined, which the dialog turns into a
 * message.
 */
function decode(url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = url;
  });
}

interface CropDialogProps {
  url: string;
  image: HTMLImageElement | undefined;
  options: CropOptions;
  onDone(file: File | undefined): void;
}

function CropDialog({ url, image, options, onDone }: CropDialogProps) {
  const [open, setOpen] = useState(true);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Undefined until the cropper first reports an area; the Crop button stays disabled until then.
  const [area, setArea] = useState<CropperArea>();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [result, setResult] = useState<File>();

  // The file goes into state because `onDone` runs only once the closing transition has ended, and
  // reads it from there.
  const close = (file: File | undefined) => {
    setResult(file);
    setOpen(false);
  };

  const confirm = async () => {
    if (!image || !area) return;
    setBusy(true);
    try {
      // On success `busy` stays true, so the buttons remain disabled while the dialog closes.
      close(await cropToFile(image, area, options));
    } catch {
      // Clearing `busy` makes Cancel work again, the only button left once `failed` is set.
      setBusy(false);
      setFailed(true);
    }
  };

  return (
    <Dialog
      open={open}
      fullWidth
      maxWidth="xs"
      onClose={() => !busy && close(undefined)}
      slotProps={{ transition: { onExited: () => onDone(result) } }}
      aria-labelledby="crop-dialog-title"
    >
      <DialogTitle id="crop-dialog-title">Crop photo</DialogTitle>
      <DialogContent>
        {image && !failed ? (
          <>
            <Box sx={{ position: 'relative', width: '100%', height: 320, bgcolor: '#000' }}>
              <Cropper
                image={url}
                crop={crop}
                zoom={zoom}
                aspect={options.aspectRatio.x / options.aspectRatio.y}
                onCropChange={setCrop}
                onZoomChange={setZoom}
                onCropComplete={(_, pixels) => setArea(pixels)}
              />
            </Box>
            <Slider
              aria-label="Zoom"
              min={1}
              max={3}
              step={0.05}
              value={zoom}
              onChange={(_, value) => setZoom(value as number)}
            />
          </>
        ) : (
          <Typography role="alert">
            {failed ? 'The cropped picture could not be made.' : 'This picture cannot be opened.'}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)} disabled={busy}>
          Cancel
        </Button>
        {image && !failed && (
          <Button variant="contained" onClick={() => void confirm()} disabled={busy || !area}>
            Crop
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/**
 * The crop dialog in a React root of its own, so that any code can call it without a page's dialog layer.
 * Resolves with the cropped file, or undefined when the user cancels.
 */
export async function showCropDialog(source: Blob, options: CropOptions): Promise<File | undefined> {
  const url = URL.createObjectURL(source);
  const image = await decode(url);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  try {
    // The `await` holds back the `finally` block until the dialog has closed; returning the bare
    // promise would unmount it at once.
    return await new Promise<File | undefined>((resolve) => {
      root.render(<CropDialog url={url} image={image} options={options} onDone={resolve} />);
    });
  } finally {
    root.unmount();
    host.remove();
    // Released last, since the mounted cropper shows the picture from this URL.
    URL.revokeObjectURL(url);
  }
}
