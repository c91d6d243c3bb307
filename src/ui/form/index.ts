export { useForm, type FormProblems } from './useForm';
