import Box from '@mui/material/Box';
import { PageScaffold } from '../../components/page_scaffold';
import { CachedNetworkImage } from '../../platform/cached_network_image';

/** One picture by its complete address, full width on black; no scrolling and no zoom. */
export function ShowPhoto({ photo }: { photo?: string }) {
  // The route hands the argument on unchecked; anything but a text is a picture that cannot be had.
  const address = typeof photo === 'string' ? photo : '';
  return (
    <PageScaffold
      title="Photo"
      background="#000000"
      appBarColor="#000000"
      pageSx={{ height: '100%', color: '#FFFFFF' }}
      titleSx={{ textAlign: 'center' }}
      actions={<Box sx={{ width: 40 }} />}
      mainSx={{ overflow: 'hidden', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
    >
      <CachedNetworkImage imageUrl={address} alt="Photo" width="100%" height="auto" fit="cover" />
    </PageScaffold>
  );
}
