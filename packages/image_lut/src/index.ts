export { Lut } from './lut';
export { filterCompute, LUT_BYTE_LENGTH, LUT_SIDE, type FilterInput } from './filter_compute';
