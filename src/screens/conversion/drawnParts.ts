/*
 * Wraps the conversion screen's parts in React's `memo`, which compares props shallowly: a
 * callback or object built anew on each draw of the parent counts as a change, so the parent has
 * to pass stable references for the skip to work.
 */
import { memo } from 'react';

import { BottomControls } from './BottomControls';
import { ConversionOverlay } from './ConversionOverlay';
import { FilterSheet } from './FilterSheet';
import { MainArea } from './MainArea';
import { RequestSheet } from './RequestSheet';
import { TextToSpeakDialog } from './TextToSpeakDialog';
import { TopControls } from './TopControls';

// A part draws again only when what it is given changes.
export const DrawnMainArea = memo(MainArea);
export const DrawnTopControls = memo(TopControls);
export const DrawnTextToSpeakDialog = memo(TextToSpeakDialog);
export const DrawnBottomControls = memo(BottomControls);
export const DrawnConversionOverlay = memo(ConversionOverlay);
export const DrawnFilterSheet = memo(FilterSheet);
export const DrawnRequestSheet = memo(RequestSheet);
