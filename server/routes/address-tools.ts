import type { RouteModule } from '../context';

export const addressToolRoutes: RouteModule = () => {};
