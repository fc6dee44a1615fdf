export { AddHomeScreen as default } from '@/features/shell/placeholders';
