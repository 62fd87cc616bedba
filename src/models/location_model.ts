/** A holder of one list of locations, made empty at the root. */
import { ChangeNotifier } from './change_notifier';

export class LocationModel extends ChangeNotifier {
  locations: unknown[] = [];
}
