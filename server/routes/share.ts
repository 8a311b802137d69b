import type { RouteModule } from '../context';

export const shareRoutes: RouteModule = () => {};
