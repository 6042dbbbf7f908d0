// The warehouse test helpers, where the order screens' tests look for them.
export * from '../../services/testing/warehouse';
