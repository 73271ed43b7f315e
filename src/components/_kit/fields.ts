// The UI kit's field behaviour: floating labels, validity marks on blur and
// the show-password eye. The account rules read the marks ("invalid") from
// the embedding page and refuse a form while one is present.

/** The address form that e-mail inputs accept in the web view. */
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

function labelOf(input: HTMLInputElement): HTMLElement | null {
  return input.id ? input.ownerDocument.querySelector<HTMLElement>(`label[for="${input.id}"]`) : null;
}

/** A label floats above its field while the field has focus or content. */
function floatLabel(input: HTMLInputElement, focused: boolean): void {
  const label = labelOf(input);
  if (!label) return;
  label.classList.toggle('active', focused || input.value !== '');
}

/** Whether the field's content breaks its constraint; an empty field is
 *  neither valid nor invalid (the rules check emptiness themselves). */
export function validityOf(input: HTMLInputElement): 'valid' | 'invalid' | null {
  const value = input.value;
  if (value === '') return null;
  if (input.type === 'email' && !EMAIL.test(value)) return 'invalid';
  const min = Number(input.getAttribute('minlength'));
  if (min > 0 && value.length < min) return 'invalid';
  return 'valid';
}

function checked(input: HTMLInputElement): boolean {
  return input.type === 'email' || input.hasAttribute('minlength') || input.classList.contains('validate');
}

export function markValidity(input: HTMLInputElement): void {
  const mark = validityOf(input);
  input.classList.remove('valid', 'invalid');
  if (mark) input.classList.add(mark);
}

/** Switches a password field between hidden and plain text. */
export function toggleEye(eye: HTMLElement): void {
  const input = eye.ownerDocument.getElementById(eye.dataset.eyeFor ?? '') as HTMLInputElement | null;
  if (!input) return;
  const show = input.type === 'password';
  input.type = show ? 'text' : 'password';
  eye.textContent = show ? 'visibility_off' : 'visibility';
}

export function installFields(doc: Document): void {
  for (const input of Array.from(doc.querySelectorAll<HTMLInputElement>('.input-field input'))) {
    floatLabel(input, false);
    input.addEventListener('focus', () => floatLabel(input, true));
    input.addEventListener('input', () => floatLabel(input, doc.activeElement === input));
    input.addEventListener('blur', () => {
      floatLabel(input, false);
      if (checked(input)) markValidity(input);
    });
  }
  for (const eye of Array.from(doc.querySelectorAll<HTMLElement>('[data-eye-for]'))) {
    eye.addEventListener('click', () => toggleEye(eye));
  }
}
