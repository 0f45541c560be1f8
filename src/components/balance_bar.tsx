import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Fonts, fontStack } from '../helpers/fonts';

/** A white strip over a list: what the user holds on the left, one rounded button on the right. */
export function BalanceBar({
  text,
  actionText,
  actionColor,
  onAction,
}: {
  text: string;
  actionText: string;
  /** CSS colour of the button. */
  actionColor: string;
  onAction: () => void;
}) {
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2,
        py: 1,
      }}
    >
      <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebSemiBold), color: '#000000' }}>
        {text}
      </Typography>
      <Button
        variant="contained"
        onClick={onAction}
        sx={{
          borderRadius: 5,
          bgcolor: actionColor,
          color: '#FFFFFF',
          fontFamily: fontStack(Fonts.titilliumWebSemiBold),
        }}
      >
        {actionText}
      </Button>
    </Box>
  );
}
