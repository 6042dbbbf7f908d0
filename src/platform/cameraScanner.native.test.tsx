// The Android scanner adapter on expo-camera, over the native camera module that the test preset
// stands in for: what the page shows when the camera is refused or will not start.
import { act, render, screen } from '@testing-library/react-native';
import CameraManager from 'expo-camera/build/ExpoCameraManager';
import { PermissionStatus, type PermissionResponse } from 'expo';

import { CameraScanner } from './cameraScanner.native';
import { cameraUnavailableText } from './cameraScannerText';

const manager = CameraManager as unknown as {
  getCameraPermissionsAsync: jest.Mock<Promise<PermissionResponse>>;
  requestCameraPermissionsAsync: jest.Mock<Promise<PermissionResponse>>;
};

const answer = (status: PermissionStatus, canAskAgain = true): PermissionResponse => ({
  status,
  granted: status === PermissionStatus.GRANTED,
  canAskAgain,
  expires: 'never',
});

let stored: PermissionResponse;

beforeEach(() => {
  stored = answer(PermissionStatus.UNDETERMINED);
  manager.getCameraPermissionsAsync = jest.fn(async () => stored);
  manager.requestCameraPermissionsAsync = jest.fn(async () => stored);
});

const scanner = () => <CameraScanner symbologies={['ean13', 'qrCode']} onCodes={() => undefined} />;

/** Lets the permission reads and requests, each a few promise turns, run out. */
async function settle() {
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
}

describe('CameraScanner on Android', () => {
  it('asks once; a refusal shows the error view and is not asked again', async () => {
    manager.requestCameraPermissionsAsync.mockImplementation(() => {
      // A second dialog would stay up: the user has not answered it.
      if (manager.requestCameraPermissionsAsync.mock.calls.length > 1) return new Promise(() => undefined);
      // Android keeps letting the app ask after a first refusal.
      stored = answer(PermissionStatus.DENIED, true);
      return Promise.resolve(stored);
    });
    render(scanner());
    await settle();
    expect(manager.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText(cameraUnavailableText)).toBeOnTheScreen();
  });

  it('shows the error view when the camera fails to start', async () => {
    stored = answer(PermissionStatus.GRANTED);
    render(scanner());
    await settle();
    expect(manager.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(screen.queryByText(cameraUnavailableText)).toBeNull();
    const camera = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { onMountError?: unknown } }) =>
        typeof node.type === 'string' && typeof node.props.onMountError === 'function',
    )[0];
    await act(async () => camera.props.onMountError({ nativeEvent: { message: 'camera in use' } }));
    expect(screen.getByText(cameraUnavailableText)).toBeOnTheScreen();
  });
});
