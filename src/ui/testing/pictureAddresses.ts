import { screen } from '@testing-library/react-native';
import { Image } from 'react-native';

/** The addresses of the pictures on the screen that are fetched, in drawing order. */
export function pictureAddresses(): string[] {
  return screen
    .UNSAFE_getAllByType(Image)
    .map(({ props }) => props.source as { uri?: string } | number)
    .filter((source): source is { uri: string } => typeof source === 'object' && 'uri' in source)
    .map(({ uri }) => uri);
}
