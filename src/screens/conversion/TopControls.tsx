/*
 * Draws two columns of icon buttons pinned to the left and right edges at the same height. It
 * holds no state: flags from the parent decide which buttons are there, and a press only calls
 * back, so the parent must change the flags for anything to move. Close is the one button that
 * does not depend on a flag.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CameraFacing } from '../../platform/camera/types';
import { Ionicons } from '../../ui/glyphs';
import { colors, spacing } from '../../ui/theme';

interface Props {
  /**
   * Distance from the top for both columns, so that their first buttons line up.
   */
  top: number;
  /**
   * Adds the red delete button below Close.
   */
  ownFilter: boolean;
  /**
   * Governs only the button that toggles the options, not the options themselves.
   */
  resultReady: boolean;
  /**
   * The menu is drawn from this flag alone, so the parent has to clear it when the result goes, or
   * the menu would stay without its toggle.
   */
  showOptions: boolean;
  /** The camera-switch button is offered. */
  cameraSwitch: boolean;
  /**
   * Read only while cameraSwitch is true.
   */
  facing: CameraFacing;
  onClose: () => void;
  /**
   * Concerns the filter itself, unlike onDeleteResult, which belongs to the options of the result.
   */
  onDeleteFilter: () => void;
  onToggleOptions: () => void;
  onDeleteResult: () => void;
  onShareResult: () => void;
  onSwitchCamera: () => void;
}

/**
 * Taken from the props of Ionicons, so IconButton accepts the same names as the icon set.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The shared shape of the buttons here. The label is what a screen reader announces, since an icon
 * has no text; size and color fall back to 36 and the on-dark color. The caller's style comes
 * after the base style and wins, which is how a menu button becomes 48 wide instead of 50.
 */
function IconButton(props: {
  label: string;
  icon: IconName;
  color?: string;
  size?: number;
  style?: object;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.button, props.style]}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={8}
    >
      <Ionicons name={props.icon} size={props.size ?? 36} color={props.color ?? colors.onDark} />
    </Pressable>
  );
}

/** The buttons at the top: close and delete on the left, the result's options or the camera on the right. */
export function TopControls(props: Props) {
  const { top } = props;
  return (
    <>
      <View style={[styles.left, { top }]}>
        <IconButton label="Close" icon="close" size={40} onPress={props.onClose} />
        {props.ownFilter ? (
          <IconButton
            label="Delete this filter"
            icon="trash"
            color={colors.destructive}
            size={30}
            onPress={props.onDeleteFilter}
          />
        ) : null}
      </View>
      <View style={[styles.right, { top }]}>
        {props.resultReady ? (
          <IconButton
            label="Result options"
            icon="ellipsis-vertical"
            size={30}
            onPress={props.onToggleOptions}
          />
        ) : null}
        {props.showOptions ? (
          <View style={styles.menu} testID="result-options">
            <IconButton
              label="Delete result"
              icon="trash-outline"
              color={colors.optionIcon}
              size={24}
              style={styles.disc}
              onPress={props.onDeleteResult}
            />
            <IconButton
              label="Share result"
              icon="share-outline"
              color={colors.optionIcon}
              size={24}
              style={styles.disc}
              onPress={props.onShareResult}
            />
          </View>
        ) : null}
        {props.cameraSwitch ? (
          <IconButton
            label="Switch camera"
            // The icon shows the camera a press switches to.
            icon={props.facing === 'back' ? 'person-circle-outline' : 'camera-reverse-outline'}
            size={34}
            onPress={props.onSwitchCamera}
          />
        ) : null}
      </View>
    </>
  );
}

/**
 * The radius of disc is half its width and height, 24 of 48, which makes it round; change the
 * three together.
 */
const styles = StyleSheet.create({
  left: { position: 'absolute', left: 10, alignItems: 'center' },
  right: { position: 'absolute', right: 10, alignItems: 'center' },
  button: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  menu: { marginTop: spacing.snug, gap: spacing.normal },
  disc: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.optionDisc },
});
