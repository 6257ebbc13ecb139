/**
 * The room name the interior report gives a missing corner of the floor plan: the entry stays in its
 * direction, but it is no room (no area, no photos, not on the room strip).
 */
const MISSING_CORNER = '缺角';

/**
 * Whether a room name is the missing corner as the report answer writes it, exactly. The report page,
 * the decoration rules and the room-layout sheet match the text as it came: a padded "缺角 " there is
 * listed as a room under its own name, as the server sent it.
 */
export function isMissingCorner(roomName: string | null | undefined): boolean {
  return roomName === MISSING_CORNER;
}

/**
 * Whether a room name is the missing corner once trimmed. The photo management page titles each
 * section with the trimmed name, so a padded "缺角 " in the report would come out as a section called
 * "缺角": that page trims before it compares.
 */
export function isMissingCornerTrimmed(roomName: string | null | undefined): boolean {
  return (roomName ?? '').trim() === MISSING_CORNER;
}
