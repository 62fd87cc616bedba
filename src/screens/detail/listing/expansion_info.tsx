/** The detail sections' expandable section is the app's common one. */
export { ExpansionInfo } from '../../../widgets/common/expansion_info';
