import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import type { DefaultTheme } from '../../atp/default';
import { CentredSpinner } from '../../components/centred_spinner';
import { Glyph } from '../../components/glyph';
import { Fonts, fontStack } from '../../helpers/fonts';
import { MaterialIcon } from '../../helpers/material_icons';
import type { Group } from '../../models/group';
import type { GroupSubscription } from '../../models/group_subscription';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import { useTheme } from '../helpers/use_theme';
import { CirclePicture } from './group_parts';
import { useGroupDetail, type GroupDetail } from './use_group_detail';

const Icon = {
  pencil: 0xf03eb,
  addCircle: 0xf0417,
  delete: 0xf01b4,
  verifiedUser: 0xf0565,
} as const;

const BLUE = '#1976D2';
const RED = '#D32F2F';
const HEADER_HEIGHT = 220;
const TOOLBAR_HEIGHT = 56;
const font = (family: string) => ({ fontFamily: fontStack(family) });

/** One group: its photo, description and members, and what the signed-in user may do with it. */
export function GroupDetailPage({ group }: { group?: Group }) {
  const detail = useGroupDetail(group);
  const theme = useTheme().groupDetail;
  const [scrolled, setScrolled] = useState(0);

  if (!detail) return <CentredSpinner />;

  const { owner, action } = detail;
  const separator = <Box role="separator" sx={{ height: 5, bgcolor: '#9E9E9E' }} />;

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argbToCss(theme.backgroundColor),
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        component="main"
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', bgcolor: '#FFFFFF' }}
      >
        <PinnedBar detail={detail} theme={theme} scrolled={scrolled} />
        <GroupPhoto detail={detail} theme={theme} scrolled={scrolled} />
        <Description detail={detail} />
        {separator}
        <Participants detail={detail} />
        {owner && (
          <ActionRow icon={Icon.addCircle} color={BLUE} label="Add Participants" onTap={detail.addMembers} />
        )}
        <ActionRow
          icon={MaterialIcon.share}
          color={BLUE}
          label="Invite Friends"
          onTap={detail.inviteFriends}
        />
        {separator}
        <ActionRow
          icon={owner ? Icon.delete : MaterialIcon.exitToApp}
          color={RED}
          label={action.toUpperCase()}
          onTap={detail.confirmAction}
        />
      </Box>
    </Box>
  );
}

interface PartProps {
  detail: GroupDetail;
}

interface HeaderProps extends PartProps {
  theme: DefaultTheme['groupDetail'];
  /** How far the page has scrolled, in pixels. */
  scrolled: number;
}

/** Pinned over the photo; its colour comes in as the photo scrolls away. */
function PinnedBar({ detail, theme, scrolled }: HeaderProps) {
  const collapse = Math.min(1, scrolled / (HEADER_HEIGHT - TOOLBAR_HEIGHT));
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: TOOLBAR_HEIGHT,
        mb: `-${TOOLBAR_HEIGHT}px`,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 0.5,
        color: '#FFFFFF',
        bgcolor: `color-mix(in srgb, ${argbToCss(theme.appBarBackgroundColor)} ${Math.round(collapse * 100)}%, transparent)`,
      }}
    >
      <IconButton aria-label="Back" onClick={detail.back} sx={{ color: '#FFFFFF' }}>
        <Glyph family="mdi" codePoint={MaterialIcon.arrowBack} color="#FFFFFF" />
      </IconButton>
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, fontSize: 20, textTransform: 'uppercase', ...font(Fonts.titilliumWebSemiBold) }}
      >
        {detail.name}
      </Typography>
      {detail.owner && (
        <IconButton aria-label="Edit group" onClick={detail.editGroup} sx={{ color: '#FFFFFF' }}>
          <Glyph family="mdi" codePoint={Icon.pencil} color="#FFFFFF" />
        </IconButton>
      )}
    </Box>
  );
}

function GroupPhoto({ detail, theme, scrolled }: HeaderProps) {
  return (
    <Box
      sx={{
        height: HEADER_HEIGHT,
        overflow: 'hidden',
        position: 'relative',
        bgcolor: argbToCss(theme.appBarBackgroundColor),
      }}
    >
      <ButtonBase
        aria-label="Open group photo"
        onClick={detail.openPhoto}
        sx={{
          position: 'absolute',
          inset: 0,
          // Parallax: the picture moves at half the speed of the page.
          transform: `translateY(${Math.min(scrolled, HEADER_HEIGHT) / 2}px)`,
          filter: 'brightness(0.5)',
        }}
      >
        <CachedNetworkImage imageUrl={detail.photoUrl} width="100%" height="100%" fit="cover" alt="" />
      </ButtonBase>
    </Box>
  );
}

/** The group's description, or for its owner the way to write one. */
function Description({ detail }: PartProps) {
  const { description } = detail.group;
  if (description == null) {
    return detail.owner ? (
      <ActionRow icon={Icon.pencil} color={BLUE} label="Add Description" onTap={detail.editGroup} />
    ) : null;
  }
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 16, mb: 0.5, ...font(Fonts.titilliumWebBold) }}>
        Description
      </Typography>
      <Typography sx={{ ...font(Fonts.titilliumWebRegular), whiteSpace: 'pre-wrap' }}>
        {description}
      </Typography>
    </Box>
  );
}

function Participants({ detail }: PartProps) {
  const subscriptions = detail.group.subscriptions;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, minHeight: 48 }}>
        <Typography component="h2" sx={{ flex: 1, ...font(Fonts.titilliumWebSemiBold) }}>
          {`Participants (${subscriptions?.length ?? 0})`}
        </Typography>
        {detail.owner && (
          <Button onClick={detail.addMembers} sx={{ color: BLUE, ...font(Fonts.titilliumWebBold) }}>
            ADD
          </Button>
        )}
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {(subscriptions ?? []).map((subscription, index) => (
          <ParticipantRow
            key={subscription.subscriber?.id ?? `at-${index}`}
            detail={detail}
            subscription={subscription}
          />
        ))}
      </Box>
      <Box role="separator" sx={{ height: '1px', bgcolor: '#E0E0E0' }} />
    </>
  );
}

/** One member: the owner carries a badge; for the owner, every other member has a way out. */
function ParticipantRow({ detail, subscription }: PartProps & { subscription: GroupSubscription }) {
  const member = subscription.subscriber;
  const memberIsOwner = member?.id !== undefined && member.id === detail.group.owner?.id;
  let trailing: ReactNode = null;
  if (memberIsOwner) {
    trailing = (
      <IconButton aria-label="Group owner" sx={{ color: '#9E9E9E' }}>
        <Glyph family="mdi" codePoint={Icon.verifiedUser} color="#9E9E9E" />
      </IconButton>
    );
  } else if (detail.owner && member) {
    trailing = (
      <IconButton
        aria-label={`Remove ${member.name ?? ''}`}
        onClick={() => detail.confirmRemoval(member)}
        sx={{ color: RED }}
      >
        <Glyph family="mdi" codePoint={Icon.delete} color={RED} />
      </IconButton>
    );
  }
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
      <CirclePicture path={member?.avatar} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ textTransform: 'uppercase', ...font(Fonts.titilliumWebSemiBold) }}>
          {member?.name ?? ''}
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#757575', ...font(Fonts.titilliumWebRegular) }}>
          {member?.city?.name ?? ''}
        </Typography>
      </Box>
      {trailing}
    </Box>
  );
}

function ActionRow({
  icon,
  color,
  label,
  onTap,
}: {
  icon: number;
  color: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <ListItemButton onClick={onTap} sx={{ gap: 2, px: 2, py: 1.5 }}>
      <Glyph family="mdi" codePoint={icon} color={color} />
      <Typography sx={{ color, ...font(Fonts.titilliumWebSemiBold) }}>{label}</Typography>
    </ListItemButton>
  );
}
