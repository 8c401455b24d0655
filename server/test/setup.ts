// Each file seeds a service (about 2.5 s alone), which takes a good deal longer on a busy machine.
jest.setTimeout(20_000);
