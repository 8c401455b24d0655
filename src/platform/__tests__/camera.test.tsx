/*
 * Exercises useCameraPermission against a replaced camera module: a test puts a permission in
 * mockPermission, renders the hook, then reads access or calls request. The permission has to be
 * set before renderHook, because the mocked hook reads it while rendering. Two spies tell the
 * outcomes of request apart: the system prompt, or the app's settings once the system can no
 * longer ask.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { useCameraPermission } from '../camera';

/**
 * The object stays the same and only its current field changes, so the mock factory sees the value
 * of the running test.
 */
const mockPermission = { current: null as null | { granted: boolean; canAskAgain: boolean } };
const mockRequest = jest.fn(async () => undefined);
// The adapter loads the view and the permission hook of expo-camera from this module.
jest.mock('../modules/camera', () => ({
  CameraView: () => null,
  useCameraPermissions: () => [mockPermission.current, mockRequest, jest.fn(async () => undefined)],
}));

beforeEach(() => {
  mockRequest.mockClear();
  jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the camera permission on the phone', () => {
  // A null permission reads as 'reading', not as a refusal. The last two rows show that
  // canAskAgain does not change access; it only decides what request does.
  test.each([
    [null, 'reading'],
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'notGranted'],
    [{ granted: false, canAskAgain: false }, 'notGranted'],
  ])('%p reads as %p, and nothing is asked by itself', (permission, access) => {
    mockPermission.current = permission;
    const { result } = renderHook(() => useCameraPermission());
    expect(result.current.access).toBe(access);
    expect(mockRequest).not.toHaveBeenCalled();
  });

  test('the button asks the system while it still may', async () => {
    mockPermission.current = { granted: false, canAskAgain: true };
    const { result } = renderHook(() => useCameraPermission());
    await act(() => result.current.request());
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(Linking.openSettings).not.toHaveBeenCalled();
  });

  test('once refused for good, the button opens the app’s settings', async () => {
    mockPermission.current = { granted: false, canAskAgain: false };
    const { result } = renderHook(() => useCameraPermission());
    await act(() => result.current.request());
    expect(mockRequest).not.toHaveBeenCalled();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});
