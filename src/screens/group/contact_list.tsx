import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Glyph } from '../../components/glyph';
import { RowContent, RowWithAction } from '../../components/row_with_action';
import { Fonts } from '../../helpers/fonts';
import { storageUrl } from '../../helpers/vars';
import { CachedNetworkImage, ImageErrorIcon } from '../../platform/cached_network_image';
import { contactMobile, contactTitle, type ContactEntry, type ContactMatching } from './contacts';

/** Material Design Icons code points of the contact pages. */
export const ContactIcon = {
  refresh: 0xf0450,
  checkCircle: 0xf05e0,
  accountPlus: 0xf0014,
} as const;

const AVATAR = 40;

function ContactAvatar({ entry }: { entry: ContactEntry }) {
  const path = typeof entry.avatar === 'string' ? entry.avatar : '';
  return (
    <CachedNetworkImage
      imageUrl={path ? storageUrl(path) : ''}
      width={AVATAR}
      height={AVATAR}
      fit="cover"
      alt=""
      style={{ borderRadius: '50%' }}
      errorWidget={<ImageErrorIcon />}
    />
  );
}

/** How a page draws one row beyond the shared picture, title and subtitle. */
export interface ContactRowLook {
  background: string;
  /** Drawn at the end of the tappable part. */
  trailing?: ReactNode;
  /** A control of its own at the row's end, outside the tappable part. */
  action?: ReactNode;
  /** Without it the row is not tappable. */
  onTap?: () => void;
  /** For a row that picks: whether it is picked now. */
  pressed?: boolean;
}

function ContactRow({ entry, look }: { entry: ContactEntry; look: ContactRowLook }) {
  const content = (
    <>
      <ListItemAvatar sx={{ minWidth: AVATAR + 16 }}>
        <ContactAvatar entry={entry} />
      </ListItemAvatar>
      <ListItemText
        primary={contactTitle(entry)}
        secondary={contactMobile(entry)}
        slotProps={{
          primary: { sx: { fontFamily: Fonts.titilliumWebSemiBold, color: '#000000' } },
          secondary: { sx: { fontFamily: Fonts.titilliumWebRegular } },
        }}
      />
      {look.trailing}
    </>
  );
  return (
    <RowWithAction
      action={look.action}
      sx={{ backgroundColor: look.background, borderBottom: '1px solid #EEEEEE' }}
    >
      {look.onTap ? (
        <ListItemButton onClick={look.onTap} aria-pressed={look.pressed}>
          {content}
        </ListItemButton>
      ) : (
        <RowContent>{content}</RowContent>
      )}
    </RowWithAction>
  );
}

/** The whole body while a load runs. */
export function showLoadingMessage(): ReactNode {
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress aria-hidden="true" />
      <Typography sx={{ fontFamily: Fonts.titilliumWebRegular, color: '#000000' }}>
        Please wait, fetching contacts...
      </Typography>
    </Box>
  );
}

/** The filter row with the refresh button, then one row per filtered entry. */
export function showContacts(
  matching: ContactMatching,
  rowLook: (entry: ContactEntry) => ContactRowLook,
): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          variant="outlined"
          placeholder="Filter by Name or Mobile"
          value={matching.filterText ?? ''}
          onChange={(event) => matching.setFilterText(event.target.value)}
          slotProps={{
            htmlInput: {
              'aria-label': 'Filter by Name or Mobile',
              inputMode: 'text',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
            },
          }}
          sx={{
            backgroundColor: '#FFFFFF',
            borderRadius: 1,
            '& input': { fontFamily: Fonts.titilliumWebRegular },
          }}
        />
        <IconButton aria-label="Refresh contacts" onClick={matching.requestRefresh}>
          <Glyph family="mdi" codePoint={ContactIcon.refresh} />
        </IconButton>
      </Box>
      {matching.notice && (
        <Typography
          role="status"
          sx={{ px: 2, py: 1, fontFamily: Fonts.titilliumWebRegular, color: '#000000' }}
        >
          {matching.notice}
        </Typography>
      )}
      <List disablePadding sx={{ flex: 1, overflowY: 'auto' }} aria-label="Contacts">
        {matching.filtered.map((entry, index) => (
          <ContactRow key={rowKey(entry, index)} entry={entry} look={rowLook(entry)} />
        ))}
      </List>
    </Box>
  );
}

// Entries carry no key of their own that is sure to be unique: people to invite come back once per number.
function rowKey(entry: ContactEntry, index: number): string {
  return `${String(entry.id ?? '')}:${contactMobile(entry)}:${index}`;
}
