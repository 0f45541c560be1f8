import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { argbToCss } from '../../atp/color';
import { PageScaffold } from '../../components/page_scaffold';
import { Fonts } from '../../helpers/fonts';
import { storageUrl } from '../../helpers/vars';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import { useTheme } from '../helpers/use_theme';
import { EditableFormField, errorLinesOn } from './editable_form_field';
import { TappableFormField } from './tappable_form_field';
import { useEditProfile, type EditProfile } from './use_edit_profile';

const FINISH_PICTURE = `${import.meta.env.BASE_URL}assets/images/finish.png`;

/**
 * The signed-in user's own profile. `shouldPop` true: editing, pushed over the profile page, closes with
 * the saved user. False: the first profile of a new user, which then replaces itself with the tab page.
 */
export function EditProfilePage({ shouldPop = false }: { shouldPop?: boolean }) {
  const form = useEditProfile(shouldPop);
  const theme = useTheme().editProfile;
  const background = argbToCss(theme.backgroundColor);
  const cursor = argbToCss(theme.cursorColor);

  return (
    <PageScaffold
      title="Edit Profile"
      background={background}
      appBarColor={background}
      pageSx={errorLinesOn(theme.backgroundColor)}
      leading={
        shouldPop ? (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={form.leave}>
            <BackArrow />
          </IconButton>
        ) : (
          <Box sx={{ display: 'flex', mr: 1 }} aria-hidden="true">
            <PersonIcon />
          </Box>
        )
      }
      titleSx={{ textAlign: 'center', textTransform: 'uppercase', fontFamily: Fonts.titilliumWebSemiBold }}
      actions={
        <Button color="inherit" sx={{ fontFamily: Fonts.titilliumWebSemiBold }} onClick={form.submit}>
          SUBMIT
        </Button>
      }
      mainSx={{ display: 'block', overflowY: 'auto' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        {shouldPop ? <Avatar form={form} /> : <FinishPicture />}
      </Box>
      <EditableFormField
        controller={form.name}
        labelText="Full Name"
        cursorColor={cursor}
        errorText={form.errorOf('name')}
        onChanged={(text) => form.change('name', text)}
      />
      {!shouldPop && (
        <EditableFormField
          controller={form.email}
          labelText="Email Address"
          keyboardType="email"
          cursorColor={cursor}
          errorText={form.errorOf('email')}
          onChanged={(text) => form.change('email', text)}
        />
      )}
      <TappableFormField
        controller={form.dob}
        labelText="Date of Birth"
        errorText={form.errorOf('dob')}
        onTap={form.chooseDate}
      />
      <TappableFormField
        controller={form.gender}
        labelText="Gender"
        errorText={form.errorOf('gender')}
        onTap={form.chooseGender}
      />
      <TappableFormField
        controller={form.city}
        labelText="City"
        errorText={form.errorOf('city_id')}
        onTap={form.chooseCity}
      />
    </PageScaffold>
  );
}

/** The own photo; a tap picks and uploads another. */
function Avatar({ form }: { form: EditProfile }) {
  return (
    <ButtonBase
      aria-label="Change profile photo"
      onClick={form.uploadAvatar}
      sx={{ width: 120, height: 120, borderRadius: '50%', overflow: 'hidden' }}
    >
      <CachedNetworkImage
        imageUrl={form.user?.avatar ? storageUrl(form.user.avatar) : ''}
        alt="Profile photo"
        width={120}
        height={120}
        fit="cover"
      />
    </ButtonBase>
  );
}

function FinishPicture() {
  return (
    <img src={FINISH_PICTURE} alt="" width={240} height={165} style={{ maxWidth: '80%', height: 'auto' }} />
  );
}

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 12H5M11 5l-7 7 7 7"
        stroke="currentColor"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function PersonIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20c0-4 4-6 8-6s8 2 8 6z" fill="currentColor" />
    </svg>
  );
}
