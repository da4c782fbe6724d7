/*
 * Checks that the thumbnail takes its square and badge sizes from its props, and that pressing the
 * badge reports the index it was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RemovablePhotoThumb } from './removable-photo-thumb';

// Reports fonts as loaded and keeps the rest of expo-font real, so the render does not wait for
// font loading.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('RemovablePhotoThumb', () => {
  it.each([
    [72, 20],
    [88, 22],
  ])('a %i px square with a %i px badge that removes its own index', (size, badge) => {
    const onRemove = jest.fn();
    render(
      <RemovablePhotoThumb
        uri="file:///a.jpg"
        index={1}
        onRemove={onRemove}
        size={size}
        badgeSize={badge}
        testID="photo"
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('photo').props.style)).toMatchObject({
      width: size,
      height: size,
    });
    const remove = screen.getByTestId('photo-remove-1');
    // Half the side makes the badge a circle: radius 10 for 20 px, 11 for 22 px.
    expect(StyleSheet.flatten(remove.props.style)).toMatchObject({
      width: badge,
      height: badge,
      borderRadius: badge / 2,
      top: -6,
      right: -6,
    });
    fireEvent.press(remove);
    // The index is 1 rather than 0, so a callback given a fixed 0 or the press event would fail
    // here.
    expect(onRemove).toHaveBeenCalledWith(1);
  });
});
