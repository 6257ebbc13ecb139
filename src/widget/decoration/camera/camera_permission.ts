export { CameraPermissionSheet, ensureCameraPermission } from './camera_permission_sheet';
