/*
 * Bundles Vant's Empty component with its styles for one import.
 */
import { Empty } from 'vant';
import 'vant/es/empty/style/index';

export default Empty;
