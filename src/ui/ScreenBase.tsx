import { Component } from 'react';

import { type MessageType, postMessage } from './messages';
import type { RootStackParamList, ScreenNavigation } from './navigation';

export type { ScreenNavigation } from './navigation';

export interface ScreenBaseProps {
  navigation?: ScreenNavigation;
}

/** Base of screens that navigate by route name and post messages at the top of the screen. */
export class ScreenBase<P = object, S = object> extends Component<P & ScreenBaseProps, S> {
  goToScreen(route: keyof RootStackParamList): void {
    this.props.navigation?.navigate(route);
  }

  showMessage(message: string, type: MessageType = 'info'): void {
    postMessage(message, type);
  }

  showMessageError(message: string): void {
    this.showMessage(message, 'danger');
  }

  showMessageSuccess(message: string): void {
    this.showMessage(message, 'success');
  }
}
