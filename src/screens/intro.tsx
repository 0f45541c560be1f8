import { useCallback, useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Intro1 } from '../atp/screens';
import { argbToCss } from '../atp/color';
import { takeFirstFrameTaps } from '../platform/first_frame';
import { useNavigator, usePrefetchRoutes } from '../platform/navigator';
import { useTheme } from './helpers/use_theme';
import { AFTER_INTRO } from './after_intro';
import { safeAreaPadding } from './safe_area';

/** One introduction slide, as the theme section describes it. */
interface Slide {
  title: string;
  description: string;
  pathImage: string;
  backgroundColor: string;
  styleTitle: { fontFamily: string; fontSize: number; color: string };
  styleDescription: { fontFamily: string; fontSize: number; color: string };
}

/**
 * Turns one flat theme section into the nested shape the slides are drawn from. The two style
 * objects are spread straight into sx, so their keys must stay valid CSS property names, and the
 * colours are converted to CSS here once so that the markup needs no further conversion.
 */
function getSliderInfo(section: Intro1): Slide {
  return {
    title: section.title,
    description: section.description,
    pathImage: section.pathImage,
    backgroundColor: argbToCss(section.backgroundColor),
    styleTitle: {
      fontFamily: section.titleFontFamily,
      fontSize: section.titleFontSize,
      color: argbToCss(section.titleFontColor),
    },
    styleDescription: {
      fontFamily: section.descriptionFontFamily,
      fontSize: section.descriptionFontSize,
      color: argbToCss(section.descriptionFontColor),
    },
  };
}

/** Asset paths are relative to the site, wherever it is served from. */
function assetUrl(path: string): string {
  // Nothing is put between the two parts: with a base of "/app/", "images/a.png" becomes
  // "/app/images/a.png".
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * The minimum width equals that of the boxes on either side of the dots, so the left box keeps its
 * room when SKIP disappears on the last slide.
 */
const buttonSx = {
  borderRadius: '30px',
  minWidth: 72,
  '&:active': { bgcolor: 'rgba(255, 255, 255, 0.3)' },
  '& .MuiTouchRipple-child': { bgcolor: 'rgba(255, 255, 255, 0.3)' },
};

/** The four introduction slides; "SKIP" and "DONE" go on to the phone-number entry of sign-in. */
export function IntroPage() {
  const theme = useTheme();
  const navigator = useNavigator();
  // The number screen comes next: its code comes while the slides are read.
  usePrefetchRoutes('/request_otp');
  const [index, setIndex] = useState(0);
  const shownIndex = useRef(index);
  shownIndex.current = index;
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false });
  // The carousel measures its slides when it starts: it starts after the first frame is on show, so that
  // its layout is not forced before that frame is painted. The slides are laid out as it lays them meanwhile.
  const [carouselLive, setCarouselLive] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setCarouselLive(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  const slides = [theme.intro1, theme.intro2, theme.intro3, theme.intro4].map(getSliderInfo);
  const last = slides.length - 1;
  const intro = theme.intro;

  useEffect(() => {
    if (!emblaApi) return;
    // A NEXT tapped before the carousel started has moved on already.
    if (emblaApi.selectedScrollSnap() !== shownIndex.current) emblaApi.scrollTo(shownIndex.current, true);
    const onSelect = () => setIndex(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi]);

  const onSkipPress = useCallback(() => void navigator.pushReplacement(AFTER_INTRO), [navigator]);
  const onDonePress = onSkipPress;

  // Taps made on the page's own first frame count as taps here. Taken once this slide is in its place, so
  // that none made while it was being built is missed.
  useEffect(() => {
    const taps = takeFirstFrameTaps();
    if (taps.includes('skip')) onSkipPress();
    else if (taps.length > 0) setIndex(Math.min(taps.length, last));
  }, [onSkipPress, last]);
  const onNextPress = () => {
    const next = Math.min(index + 1, last);
    setIndex(next);
    emblaApi?.scrollTo(next);
  };

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argbToCss(intro.backgroundColor),
        p: safeAreaPadding,
      }}
    >
      <Box ref={carouselLive ? emblaRef : undefined} sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            touchAction: 'pan-y pinch-zoom',
            // Until the carousel has started, the slide shown is placed as the carousel would place it.
            transform: carouselLive ? undefined : `translate3d(${-100 * index}%, 0, 0)`,
          }}
        >
          {slides.map((slide, i) => (
            <Box
              key={slide.pathImage}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${slides.length}`}
              aria-hidden={i !== index}
              sx={{
                flex: '0 0 100%',
                minWidth: 0,
                bgcolor: slide.backgroundColor,
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 4,
                px: 3,
                py: 4,
              }}
            >
              <Typography
                component="h2"
                noWrap
                sx={{ ...slide.styleTitle, maxWidth: '100%', textAlign: 'center', flexShrink: 0 }}
              >
                {slide.title}
              </Typography>
              <Box
                component="img"
                src={assetUrl(slide.pathImage)}
                alt=""
                sx={{ width: 200, height: 200, objectFit: 'contain', flexShrink: 0 }}
              />
              <Typography component="p" sx={{ ...slide.styleDescription, textAlign: 'center' }}>
                {slide.description}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, py: 1.5 }}>
        <Box sx={{ minWidth: 72 }}>
          {index < last && (
            <Button onClick={onSkipPress} sx={{ ...buttonSx, color: argbToCss(intro.skipButtonColor) }}>
              SKIP
            </Button>
          )}
        </Box>
        <Box aria-hidden sx={{ display: 'flex', gap: 1 }}>
          {slides.map((slide, i) => (
            <Box
              key={slide.pathImage}
              data-active={i === index}
              sx={{
                width: 10,
                height: 10,
                borderRadius: '50%',
                bgcolor: argbToCss(i === index ? intro.activeDotColor : intro.dotColor),
              }}
            />
          ))}
        </Box>
        <Box sx={{ minWidth: 72, display: 'flex', justifyContent: 'flex-end' }}>
          {index < last ? (
            <Button onClick={onNextPress} sx={{ ...buttonSx, color: argbToCss(intro.doneButtonColor) }}>
              NEXT
            </Button>
          ) : (
            <Button onClick={onDonePress} sx={{ ...buttonSx, color: argbToCss(intro.doneButtonColor) }}>
              DONE
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
