/** A meeting room, as "/conference/room/list" answers it. */
export interface ConferenceRoom {
  id?: string
  name?: string
  /** The room's picture; shown only when http(s). */
  imagesUrl?: string | null
  /** Free text on the room's equipment and state. */
  equipmentCondition?: string
}
