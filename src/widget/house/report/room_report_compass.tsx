import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type ImageResizeMode } from 'react-native';

import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import type { HouseInteriorReportIndexDirectionListRoomList } from '@/generated/json/house_interior_report_room_entity';
import { AppImage } from '@/widget/common/media/app_image';
import {
  ringAngleDegrees,
  roomCompassSize,
  roomStructureImageUrl,
  sectorImageUrl,
  sectorRotationRad,
} from './report_rules';

/** One layer picture: a bundled picture for "assets/…", a network one otherwise; grey box when it fails. */
export function CompassLayerImage({
  url,
  size,
  fit,
  rotate,
  testID,
}: {
  url: string;
  size: number;
  fit: ImageResizeMode;
  rotate?: string;
  testID?: string;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center, rotate ? { transform: [{ rotate }] } : null]}
      pointerEvents="none"
      testID={testID}
    >
      <AppImage source={url} width={size} height={size} fit={fit} borderRadius={8} fallback="box" />
    </View>
  );
}

export interface RoomReportCompassProps {
  report: HouseInteriorReportEntity;
  room: HouseInteriorReportIndexDirectionListRoomList;
  /** Largest side as a share of the screen width. */
  widthRatio: number;
  /** Side of the floor-plan picture as a share of the compass side. */
  structureRatio: number;
  /**
   * Whether the parent offers a bounded height (the compass then also fits that height); in a column
   * or a scroll view the height is unbounded and only the width counts.
   */
  boundedHeight?: boolean;
}

/**
 * The compass picture of one room: the floor plan in the middle, the ring turned to the house's
 * orientation, the room's sector turned to its direction, and the ring's lettering over it.
 */
export function RoomReportCompass({
  report,
  room,
  widthRatio,
  structureRatio,
  boundedHeight = false,
}: RoomReportCompassProps) {
  const screenWidth = useWindowDimensions().width;
  const [offered, setOffered] = useState<{ width: number; height: number } | null>(null);
  const { side, structure } = roomCompassSize(
    offered?.width ?? Number.POSITIVE_INFINITY,
    boundedHeight ? (offered?.height ?? Number.POSITIVE_INFINITY) : Number.POSITIVE_INFINITY,
    screenWidth,
    widthRatio,
    structureRatio,
  );
  const info = report.houseInfo;
  const ringTurn = `${-ringAngleDegrees(info)}deg`;
  const sectorUrl = sectorImageUrl(report, room.typeName);
  const sectorTurn = `${sectorRotationRad(report, room.typeName)}rad`;
  const ringUrl = info?.ringImage ?? '';
  const letteringUrl = info?.ringWrodImage ?? '';

  return (
    <View
      style={[styles.offered, boundedHeight && styles.bounded]}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (offered?.width !== width || offered?.height !== height) setOffered({ width, height });
      }}
      testID="room-compass"
    >
      <View style={{ width: side, height: side }} testID="room-compass-square">
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <AppImage
            source={roomStructureImageUrl(report, room)}
            width={structure}
            height={structure}
            fit="cover"
            borderRadius={8}
            fallback="box"
            testID="room-compass-structure"
          />
        </View>
        {ringUrl !== '' ? (
          <CompassLayerImage
            url={ringUrl}
            size={side}
            fit="stretch"
            rotate={ringTurn}
            testID="room-compass-ring"
          />
        ) : null}
        {sectorUrl !== '' ? (
          <CompassLayerImage
            url={sectorUrl}
            size={side}
            fit="stretch"
            rotate={sectorTurn}
            testID="room-compass-sector"
          />
        ) : null}
        {letteringUrl !== '' ? (
          <CompassLayerImage
            url={letteringUrl}
            size={side}
            fit="stretch"
            rotate={ringTurn}
            testID="room-compass-lettering"
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  offered: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  bounded: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
