/*
 * Draws one of a fixed set of icons by stacking absolutely placed views: filled boxes, boxes with
 * only some borders, and rotated bars. The name picks a case that builds the body, and small local
 * helpers turn grid coordinates into styles scaled to the requested size. Shapes painted later
 * cover earlier ones, so the order of the views within a case matters. Holes and inner lines are
 * painted in the surface colour rather than left open, so they read as gaps on a background of
 * that colour.
 */
import React from 'react';
import { View, type ViewStyle } from 'react-native';
import { colors } from '@/theme';
import { iconGrid, type GridIconProps } from '@/screens/common/iconGrid';

/**
 * A name added here also needs a case in the switch below; without one the icon is an empty box of
 * the right size.
 */
export type AwwIconName =
  | 'home'
  | 'bell'
  | 'gear'
  | 'pencil'
  | 'arrow-back'
  | 'logout'
  | 'login'
  | 'book'
  | 'close'
  | 'tick';

/**
 * The worker pages' icons, drawn from plain views on a 24-point grid so they need no icon font and
 * look alike on phones and on the web. Decorative: the control around one carries the label.
 */
export function AwwIcon({ name, size = 24, color = colors.textMuted }: GridIconProps<AwwIconName>) {
  // px is applied to grid coordinates, while line is a ready thickness that must not be passed
  // through px again.
  const { px, line } = iconGrid(size);
  const at = (style: ViewStyle): ViewStyle => ({ position: 'absolute', ...style });
  // y is the middle of the bar, not its top, so changing the thickness keeps it centred. h is
  // already scaled, which is why callers pass px(2) or px(4). The rotation turns the bar about its
  // own centre, so x + w / 2 and y give the pivot.
  const bar = (x: number, y: number, w: number, rotate = '0deg', h = line): ViewStyle =>
    at({
      left: px(x),
      top: px(y) - h / 2,
      width: px(w),
      height: h,
      backgroundColor: color,
      transform: [{ rotate }],
    });

  // an arrow pointing right whose tip is at (x + w, y)
  const arrowRight = (x: number, y: number, w: number) => (
    <>
      <View style={bar(x, y, w)} />
      <View
        style={at({
          left: px(x + w - 6),
          top: px(y - 4),
          width: px(8),
          height: px(8),
          borderTopWidth: line,
          borderRightWidth: line,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        })}
      />
    </>
  );

  // Stays null when no case matches, and the sized wrapper is still returned, so the layout around
  // the icon holds.
  let body: React.ReactNode = null;
  switch (name) {
    // The roof is a square turned by 45 degrees with only its top and left borders, whose shared
    // corner becomes the peak. Its centre is at (12, 11), so the eaves end at the height where the
    // walls begin. The door comes last because it is painted over the walls, and it ends with them
    // at 21.
    case 'home':
      body = (
        <>
          <View
            style={at({
              left: px(5.5),
              top: px(4.5),
              width: px(13),
              height: px(13),
              borderTopWidth: line * 1.2,
              borderLeftWidth: line * 1.2,
              borderColor: color,
              transform: [{ rotate: '45deg' }],
            })}
          />
          <View
            style={at({
              left: px(6),
              top: px(11),
              width: px(12),
              height: px(10),
              backgroundColor: color,
              borderBottomLeftRadius: px(1),
              borderBottomRightRadius: px(1),
            })}
          />
          <View
            style={at({
              left: px(10.5),
              top: px(15),
              width: px(3),
              height: px(6),
              backgroundColor: colors.surface,
            })}
          />
        </>
      );
      break;
    // A corner radius of 6 on a body 12 wide rounds the top into a half circle. The rim is centred
    // on 18 and 2 thick, so it spans 17 to 19 and meets the clapper that starts at 19.
    case 'bell':
      body = (
        <>
          <View
            style={at({
              left: px(6),
              top: px(4),
              width: px(12),
              height: px(14),
              borderTopLeftRadius: px(6),
              borderTopRightRadius: px(6),
              backgroundColor: color,
            })}
          />
          <View style={bar(4, 18, 16, '0deg', px(2))} />
          <View
            style={at({
              left: px(10),
              top: px(19),
              width: px(4),
              height: px(3),
              borderBottomLeftRadius: px(2),
              borderBottomRightRadius: px(2),
              backgroundColor: color,
            })}
          />
          <View
            style={at({
              left: px(11),
              top: px(2),
              width: px(2),
              height: px(3),
              backgroundColor: color,
            })}
          />
        </>
      );
      break;
    // Four bars 19 long share the centre (12, 12), since 2.5 + 9.5 = 12, and each sticks out on
    // both sides, which makes eight teeth. The disc of radius 7 covers their middles and leaves
    // 2.5 units of tooth showing; the surface-coloured hub has to be painted last.
    case 'gear':
      body = (
        <>
          {[0, 45, 90, 135].map((deg) => (
            <View key={deg} style={bar(2.5, 12, 19, `${deg}deg`, px(4))} />
          ))}
          <View
            style={at({
              left: px(5),
              top: px(5),
              width: px(14),
              height: px(14),
              borderRadius: px(7),
              backgroundColor: color,
            })}
          />
          <View
            style={at({
              left: px(9),
              top: px(9),
              width: px(6),
              height: px(6),
              borderRadius: px(3),
              backgroundColor: colors.surface,
            })}
          />
        </>
      );
      break;
    // The pencil is built lying flat, with its tip at the left, and turned as a whole, so the
    // parts need no rotation of their own. The turn of -45 degrees about (12, 12) sends the tip to
    // the lower left. The tip is a view of no size whose right border, squeezed between two
    // transparent ones, shows as a triangle.
    case 'pencil':
      body = (
        <View
          style={at({
            left: px(2),
            top: px(12) - px(2.5),
            width: px(20),
            height: px(5),
            flexDirection: 'row',
            transform: [{ rotate: '-45deg' }],
          })}
        >
          <View
            style={{
              width: 0,
              height: 0,
              borderTopWidth: px(2.5),
              borderBottomWidth: px(2.5),
              borderRightWidth: px(4),
              borderTopColor: 'transparent',
              borderBottomColor: 'transparent',
              borderRightColor: color,
            }}
          />
          <View
            style={{ width: px(12), height: px(5), backgroundColor: color, marginLeft: px(0.5) }}
          />
          <View
            style={{
              width: px(3),
              height: px(5),
              backgroundColor: color,
              marginLeft: px(0.8),
              borderTopRightRadius: px(1),
              borderBottomRightRadius: px(1),
            }}
          />
        </View>
      );
      break;
    // The head is the bottom-left corner of a square centred on (10.5, 12); turned by 45 degrees,
    // that corner points left, level with the shaft.
    case 'arrow-back':
      body = (
        <>
          <View style={bar(4, 12, 17)} />
          <View
            style={at({
              left: px(4.5),
              top: px(6),
              width: px(12),
              height: px(12),
              borderBottomWidth: line,
              borderLeftWidth: line,
              borderColor: color,
              transform: [{ rotate: '45deg' }],
            })}
          />
        </>
      );
      break;
    // Both icons are a door frame with one side open and an arrow to the right. For logout the
    // frame spans 3 to 13 and the shaft runs from 8 to 22, out through the open right side; for
    // login the frame spans 11 to 21 and the shaft runs from 2 to 16, in through the open left
    // side.
    case 'logout':
    case 'login':
      body = (
        <>
          <View
            style={at({
              left: name === 'logout' ? px(3) : px(11),
              top: px(3),
              width: px(10),
              height: px(18),
              borderWidth: line,
              borderColor: color,
              borderRadius: px(1.5),
              ...(name === 'logout' ? { borderRightWidth: 0 } : { borderLeftWidth: 0 }),
            })}
          />
          {name === 'logout' ? arrowRight(8, 12, 14) : arrowRight(2, 12, 14)}
        </>
      );
      break;
    // The cover is one filled box; the spine and the title line are laid over it in the surface
    // colour and vanish if drawn before it.
    case 'book':
      body = (
        <>
          <View
            style={at({
              left: px(5),
              top: px(2),
              width: px(14),
              height: px(20),
              borderRadius: px(1.5),
              backgroundColor: color,
            })}
          />
          <View
            style={at({
              left: px(7),
              top: px(2),
              width: line,
              height: px(20),
              backgroundColor: colors.surface,
            })}
          />
          <View
            style={at({
              left: px(10),
              top: px(7),
              width: px(6),
              height: line,
              backgroundColor: colors.surface,
            })}
          />
        </>
      );
      break;
    // Both bars are centred on (12, 12), since 3 + 18 / 2 = 12, so opposite turns make them cross
    // in the middle.
    case 'close':
      body = (
        <>
          <View style={bar(3, 12, 18, '45deg')} />
          <View style={bar(3, 12, 18, '-45deg')} />
        </>
      );
      break;
    // The right border, 14 long, becomes the long arm and the bottom border, 8 long, the short
    // one; after the turn their shared corner is the lowest point.
    case 'tick':
      body = (
        <View
          style={at({
            left: px(8),
            top: px(3),
            width: px(8),
            height: px(14),
            borderRightWidth: line * 1.3,
            borderBottomWidth: line * 1.3,
            borderColor: color,
            transform: [{ rotate: '45deg' }],
          })}
        />
      );
      break;
  }

  // Touches pass through to the control around the icon. The two accessibility props do the same
  // job on different systems: the first hides the views from the screen reader on iOS, the second
  // on Android.
  return (
    <View
      style={{ width: size, height: size, position: 'relative' }}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {body}
    </View>
  );
}
