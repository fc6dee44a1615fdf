export {
  createChartRequestTokens,
  useInverterChartRequest,
  useInverterIntradayChartPoll,
  type ChartRequestTokens,
} from './chartRequests';
export { AXIS_LABEL_BOX, AxisLabelRow, type AxisLabelRowProps, type PlacedAxisLabel } from './AxisLabelRow';
export {
  getInverterChartColors,
  getInverterChartPeriodStyles,
  INVERTER_Y_AXIS_W,
  makeInverterSubDetailStyles,
  resolveChartTabPickerMode,
  type InverterChartColors,
  type InverterChartPeriodStyles,
  type InverterPickerMode,
  type InverterSubDetailStyleOptions,
  type InverterSubDetailStyles,
} from './chartTheme';
export { InverterChartMetricTabs, type InverterChartMetricTabsProps } from './InverterChartMetricTabs';
export { InverterChartPeriodHeader, type ChartTab, type InverterChartPeriodHeaderProps } from './InverterChartPeriodHeader';
export { InverterDatePicker, InverterDayDatePicker, type InverterDatePickerProps } from './InverterDatePicker';
export { PickerColumn, type PickerColumnProps, type PickerColumnStyles } from './PickerColumn';
export { PICKER_PAD, PICKER_ROW_HEIGHT, PICKER_WHEEL_HEIGHT, type PickerItem } from './pickerColumn.logic';
export { PickerSheet, usePickerColumnStyles, type PickerSheetProps } from './PickerSheet';
export { twoDigitItems, yearItems } from './inverterDatePicker.logic';
