export { TabsLayout as default } from '@/shell/layouts/tabs-layout';
