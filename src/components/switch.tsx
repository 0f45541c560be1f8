import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { DefaultTheme } from '../atp/default';
import { argbToCss } from '../atp/color';
import { Fonts, fontStack } from '../helpers/fonts';

export type OnSelect = (index: number, text: string) => void;

/**
 * The segmented period selector. It keeps no selection: the caller holds `selected` and rebuilds on
 * `onSelect`. The bar's colour shows through the selected segment; a `selected` that matches no item
 * marks none.
 */
export function getSwitch({
  items,
  selected,
  onSelect,
  theme,
}: {
  items: string[];
  selected: string;
  onSelect: OnSelect;
  theme: DefaultTheme;
}): ReactNode {
  return (
    <Box
      role="group"
      sx={{
        display: 'flex',
        flexDirection: 'row',
        p: '0.5px',
        m: '10px',
        borderRadius: '10px',
        backgroundColor: argbToCss(theme.segmentBar.backgroundColor),
      }}
    >
      {getList(items, selected, onSelect)}
    </Box>
  );
}

export function getList(items: string[], selected: string, onSelect: OnSelect): ReactNode[] {
  const last = items.length - 1;
  return items.map((item, index) => {
    const chosen = item === selected;
    // The first segment rounds its left corners; a later one that is last rounds its right ones.
    const left = index === 0 ? '10px' : 0;
    const right = index > 0 && index === last ? '10px' : 0;
    return (
      <ButtonBase
        key={index}
        aria-pressed={chosen}
        onClick={() => onSelect(index, item)}
        sx={{
          flex: 1,
          p: '5px',
          m: '0.5px',
          backgroundColor: chosen ? 'transparent' : '#ffffff',
          color: chosen ? '#ffffff' : '#000000',
          borderRadius: `${left} ${right} ${right} ${left}`,
          fontFamily: fontStack(Fonts.titilliumWebRegular),
          fontSize: 18,
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        {item}
      </ButtonBase>
    );
  });
}
