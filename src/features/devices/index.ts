export { LicensePlateInputModal, type LicensePlateInputModalProps } from './plates/LicensePlateInputModal';
