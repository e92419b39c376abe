import { Component } from 'react';

import { type MessageType, postMessage } from './messages';

/** The part of the stack's navigation handle that screens use. */
export interface ScreenNavigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
}

export interface ScreenBaseProps {
  navigation?: ScreenNavigation;
}

/** Base of screens that navigate by route name and post messages at the top of the screen. */
export class ScreenBase<P = object, S = object> extends Component<P & ScreenBaseProps, S> {
  goToScreen(route: string): void {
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
