/*
 * Shows a spinner, a retry notice or a filter box over tappable rows, in that order of precedence.
 * The filter text narrows the items by name, and the rows left go to an inner list that builds
 * them in steps as it scrolls. Loading the items and acting on the tapped one stay with the page
 * that uses it.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import { argbToCss } from '../../../atp/color';
import { CentredSpinner } from '../../../components/centred_spinner';
import { LoadFailed } from '../../../components/load_failed';
import { filterByName } from '../../../helpers/filter_by_name';
import { Fonts } from '../../../helpers/fonts';
import { safeAreaPadding } from '../../safe_area';
import { outlinedFieldSx } from '../editable_form_field';

/** Rows are added this many at a time as the list scrolls, so a list of every city stays cheap. */
const ROWS_PER_STEP = 40;

export interface PickListProps<T> {
  loading: boolean;
  /** Set when the list could not be loaded and nothing is held: it offers to load it again instead. */
  onRetry?: () => void;
  items: readonly T[];
  filterLabel: string;
  background: number;
  cursorColor: number;
  /**
   * Used for display only. Filtering looks at the item's name, so text added here, such as a state
   * after a city, cannot be searched for.
   */
  rowText: (item: T) => string;
  /** One line per row instead of wrapping. */
  singleLine?: boolean;
  onPick: (item: T) => void;
}

/** A full-screen pick list under a filter box; the twin pickers of countries and cities. */
export function PickList<T extends { name?: string }>(props: PickListProps<T>) {
  const { loading, onRetry, items, filterLabel, background, cursorColor, rowText, singleLine, onPick } =
    props;
  // Kept above the early returns, since hooks must run in the same order on each render; typed
  // text also survives a reload.
  const [filter, setFilter] = useState('');

  // Tested before onRetry, so a running load shows the spinner even if the previous failure is
  // still reported.
  if (loading) {
    return <CentredSpinner status label="loading" />;
  }

  if (onRetry) {
    return (
      <Box
        sx={{ flex: 1, display: 'flex', backgroundColor: argbToCss(background), padding: safeAreaPadding }}
      >
        <LoadFailed onRetry={onRetry} />
      </Box>
    );
  }

  const shown = filterByName(items, filter);
  // The filter is the key of the inner list, so each change of text mounts a new one that starts
  // at the top with 40 rows. Otherwise the row count reached under the old filter would carry
  // over.
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argbToCss(background),
        padding: safeAreaPadding,
      }}
    >
      <Box sx={{ p: 1 }}>
        <TextField
          fullWidth
          variant="outlined"
          label={filterLabel}
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
          sx={outlinedFieldSx({
            text: 'white',
            label: 'white',
            border: '#2196f3',
            cursor: argbToCss(cursorColor),
          })}
        />
      </Box>
      <GrowingList
        key={filter}
        items={shown}
        render={(item) => (
          <ListItemButton
            onClick={() => onPick(item)}
            sx={{ color: 'white', fontFamily: Fonts.titilliumWebRegular }}
          >
            <Box
              component="span"
              sx={
                singleLine
                  ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
                  : undefined
              }
            >
              {rowText(item)}
            </Box>
          </ListItemButton>
        )}
      />
    </Box>
  );
}

/** Builds its rows as they scroll into view: a marker after the last built row asks for more. */
function GrowingList<T>({ items, render }: { items: readonly T[]; render: (item: T) => ReactNode }) {
  const [count, setCount] = useState(ROWS_PER_STEP);
  const scroller = useRef<HTMLDivElement>(null);
  const marker = useRef<HTMLDivElement>(null);
  // Without the observer nothing could ask for more rows, so the whole list is built at once.
  const canObserve = typeof IntersectionObserver !== 'undefined';
  // The count may run past the end: with 100 items it goes 40, 80, 120, while the rows built are
  // 40, 80, 100. The marker then disappears and the growth stops.
  const built = canObserve ? Math.min(count, items.length) : items.length;

  // Runs again after each step because a new observer reports the marker's position straight away.
  // If the marker is still in view after 40 more rows, the next step follows; the old observer
  // would stay silent until that changed.
  useEffect(() => {
    if (!canObserve || !marker.current) return;
    // The bottom margin counts the marker as visible 400 pixels early, so rows are ready before
    // the user reaches the end.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setCount((c) => c + ROWS_PER_STEP);
      },
      { root: scroller.current, rootMargin: '0px 0px 400px 0px' },
    );
    observer.observe(marker.current);
    return () => observer.disconnect();
  }, [canObserve, built]);

  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <List disablePadding>
        {items.slice(0, built).map((item, index) => (
          <li key={index}>{render(item)}</li>
        ))}
      </List>
      {built < items.length && <div ref={marker} style={{ height: 1 }} />}
    </Box>
  );
}
