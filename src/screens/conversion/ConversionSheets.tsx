import { Component, createRef } from 'react';

import { log } from '../../lib/log';
import type { VoiceModel } from '../../state/types';
import { ScreenLifetime } from '../../ui/screenLifetime';
import { voicePreview } from '../../ui/voicePreview';

import type { BottomSheet } from './BottomSheet';
import { DrawnFilterSheet, DrawnRequestSheet } from './drawnParts';
import { isRequestTile, type SheetTile } from './sheetTiles';

/** How long after the filter sheet closes the request sheet opens. */
const REQUEST_SHEET_DELAY_MS = 1100;
/** How long the search waits before the sheet draws its text again. */
const SEARCH_DELAY_MS = 100;

interface Props {
  models: readonly VoiceModel[];
  selectedModel: number;
  recording: boolean;
  /** A filter's tile was tapped: its position and record. */
  onPick: (position: number, model: VoiceModel) => void;
}

/** The conversion screen's two sheets: the filters with their search, and the celebrity request. */
export class ConversionSheets extends Component<Props, { search: string }> {
  state = { search: '' };
  private filterSheet = createRef<BottomSheet>();
  private requestSheet = createRef<BottomSheet>();
  private readonly life = new ScreenLifetime();

  componentDidMount() {
    this.life.open();
  }

  componentWillUnmount() {
    this.life.close();
  }

  /** Opens the filter sheet. */
  open = (): void => this.filterSheet.current?.open();

  /** The sheets' delays, logged as the app's delayed steps are; they end with the sheets. */
  private later(milliseconds: number, step: () => void): void {
    this.life.later(milliseconds, () => {
      log.debug('run timeout');
      step();
    });
  }

  onPressSearch = (text: string): void => {
    this.later(SEARCH_DELAY_MS, () => this.setState({ search: text }));
  };

  onPressTile = (tile: SheetTile): void => {
    voicePreview.stop();
    this.filterSheet.current?.close();
    if (!isRequestTile(tile.model)) return this.props.onPick(tile.position, tile.model);
    this.later(REQUEST_SHEET_DELAY_MS, () => this.requestSheet.current?.open());
  };

  private onRequestCelebrity = (): void => this.requestSheet.current?.close();

  render() {
    return (
      <>
        <DrawnFilterSheet
          sheetRef={this.filterSheet}
          models={this.props.models}
          search={this.state.search}
          selectedModel={this.props.selectedModel}
          recording={this.props.recording}
          onPressSearch={this.onPressSearch}
          onPressTile={this.onPressTile}
        />
        <DrawnRequestSheet sheetRef={this.requestSheet} onRequest={this.onRequestCelebrity} />
      </>
    );
  }
}
