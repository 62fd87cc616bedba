/** The addresses of the map screens (the route table maps them to their lazily loaded screens). */
export const kNearbyMapPath = '/nearby-map';
/** The small map of one position (arguments: `{ latitude, longitude }`). */
export const kSmallMapPath = '/map';
/** The place picker (see `openPlacePicker` in widgets/place_picker). */
export const kPlacePickerPath = '/place-picker';
