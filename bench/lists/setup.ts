// FlashList's test measurements as its jest setup gives them: a fixed 400×900 list and 100×100
// cells instead of native layout. Only this half of 2.0.2's jestSetup.js: its other mock swaps
// FlashList for a RecyclerView export the package index does not have (2.0.3 drops it).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
    measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});
