/*
 * Renders the picture for listed and own filters and checks which image addresses are requested. A
 * name or category that cannot form an address must lead to an empty place or the app logo,
 * without a request.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { VoiceModel } from '../../state/types';
import { AppImages } from '../../ui/AppImages';

import { FilterPicture } from './FilterPicture';

/** The addresses the drawn pictures ask for; the app's own pictures ask for none. */
const askedAddresses = () =>
  screen
    .UNSAFE_queryAllByType(Image)
    .map((image) => (image.props.source as { uri?: string }).uri)
    .filter((uri) => uri !== undefined);

describe("a filter's picture on Home", () => {
  it('of a listed filter asks for its encoded address', () => {
    const model = { name: 'Tin Man_Two', category: 'Robots', custom: false, audio: 'x.wav' };
    render(<FilterPicture model={model} style={{}} />);
    // The space becomes %20 while the underscore stays, and the end anchor rules out anything
    // after the name.
    expect(askedAddresses()).toEqual([
      expect.stringMatching(/\/filters\/image\/Robots\/Tin%20Man_Two$/),
    ]);
  });

  it.each<[string, Partial<VoiceModel>]>([
    ['a listed filter named ".."', { name: '..', category: 'Actors', custom: false }],
    ['a listed filter of the category "."', { name: 'X', category: '.', custom: false }],
  ])('of %s asks for nothing and shows an empty place', (_name, model) => {
    // The row's fields are spread last, so they override the empty default name.
    render(<FilterPicture model={{ name: '', audio: 'x.wav', ...model }} style={{}} />);
    // Encoding leaves dots unchanged, and a URL parser resolves "." and ".." as path steps, so
    // such an address would point somewhere else.
    expect(askedAddresses()).toEqual([]);
    expect(screen.getByTestId('no-picture')).toBeTruthy();
  });

  it.each<[string, Partial<VoiceModel>]>([
    ['named ".."', { name: '..', custom: true }],
    ['without a name', { name: '', custom: true }],
  ])('of an own filter %s shows the app logo and asks for nothing', (_name, model) => {
    render(<FilterPicture model={{ name: '', audio: 'x.wav', ...model }} style={{}} />);
    expect(askedAddresses()).toEqual([]);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(AppImages.logo);
  });
});
