export * from './speech/tencentAsrService';
