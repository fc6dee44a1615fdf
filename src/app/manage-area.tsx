export { ManageAreaScreen as default } from '@/features/shell/screens';
