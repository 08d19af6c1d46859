/*
 * A feature may import from app/src/shared, which lies outside the features folder.
 */
import { tile } from '../../shared/tiles';

export const today = tile;
