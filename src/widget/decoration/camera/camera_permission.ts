export { ensureCameraPermission } from './camera_permission_sheet';
