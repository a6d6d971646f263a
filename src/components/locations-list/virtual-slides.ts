// The slider's virtual-slides module on its own, so that loading it brings none of the others.
export { Virtual } from 'swiper/modules';
